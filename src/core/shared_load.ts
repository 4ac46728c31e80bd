/**
 * One run of `load` shared by every caller, kept once it succeeds. A failed run is forgotten, so
 * the next call starts again instead of failing for the rest of the session.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () =>
    (running ??= load().catch((error: unknown) => {
      running = null;
      throw error;
    }));
}
