// Types shared by the facade and each platform implementation, so neither imports the other back.
export type Unsubscribe = () => void;

export interface IncomingLinks {
  getInitialLink(): Promise<string | null>;
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): Unsubscribe;
}
