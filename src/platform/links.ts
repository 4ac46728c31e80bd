// Incoming links: the link that launched the app and the links that arrive while it runs.

export type Unsubscribe = () => void;

export interface IncomingLinks {
  getInitialLink(): Promise<string | null>;
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): Unsubscribe;
}

let override: IncomingLinks | null = null;
let real: IncomingLinks | null = null;

export function incomingLinks(): IncomingLinks {
  if (override) return override;
  // Resolved per platform (links_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  real ??= (require('./links_impl') as typeof import('./links_impl.web')).createIncomingLinks();
  return real;
}

export function setIncomingLinksForTests(double: IncomingLinks | null): void {
  override = double;
}
