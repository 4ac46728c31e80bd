// Types shared by the facade and the implementation.
export interface Clipboard {
  /** Puts plain text on the system clipboard; fails when the platform refused it. */
  setText(text: string): Promise<void>;
}
