// Keeping the screen on while a page shows something to be read off it: expo-keep-awake natively;
// nothing on web, where a tab's screen is the browser's to keep.

export interface KeepAwake {
  /** Keeps the screen on for `tag` until `release` with the same tag. */
  hold(tag: string): Promise<void>;
  release(tag: string): Promise<void>;
}

let override: KeepAwake | null = null;
let real: KeepAwake | null = null;

export function keepAwake(): KeepAwake {
  if (override) return override;
  // Resolved per platform (keep_awake_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  if (!real) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./keep_awake_impl') as typeof import('./keep_awake_impl.web');
    real = impl.createKeepAwake();
  }
  return real;
}

export function setKeepAwakeForTests(double: KeepAwake | null): void {
  override = double;
}
