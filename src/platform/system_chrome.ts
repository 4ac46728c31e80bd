// Orientation and system bars: expo-screen-orientation, expo-status-bar, expo-navigation-bar natively; nothing on web.

export type BarIcons = 'dark' | 'light';

export interface SystemBarStyle {
  /** The status bar is drawn edge to edge, so its background is always transparent. */
  readonly statusBarIcons: BarIcons;
  readonly navigationBarColor: string;
  readonly navigationBarIcons: BarIcons;
}

export interface SystemChrome {
  /** Portrait up and portrait down; no landscape. */
  lockPortrait(): Promise<void>;
  setSystemBars(style: SystemBarStyle): Promise<void>;
}

let override: SystemChrome | null = null;
let real: SystemChrome | null = null;

export function systemChrome(): SystemChrome {
  if (override) return override;
  // Resolved per platform (system_chrome_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  if (!real) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./system_chrome_impl') as typeof import('./system_chrome_impl.web');
    real = impl.createSystemChrome();
  }
  return real;
}

export function setSystemChromeForTests(double: SystemChrome | null): void {
  override = double;
}
