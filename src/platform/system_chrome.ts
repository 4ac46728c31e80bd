// Orientation and system bars: expo-screen-orientation, expo-status-bar, expo-navigation-bar natively; nothing on web.

import { type SystemBarStyle, type SystemChrome } from './system_chrome_types';

export * from './system_chrome_types';

/** In-memory double for tests: records the calls and can be made to fail. */
export class InMemorySystemChrome implements SystemChrome {
  readonly calls: string[] = [];
  systemBars: SystemBarStyle | null = null;
  lockFailure: unknown = null;
  barsFailure: unknown = null;

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    if (this.lockFailure !== null) throw this.lockFailure;
  }

  async setSystemBars(style: SystemBarStyle): Promise<void> {
    this.calls.push('setSystemBars');
    if (this.barsFailure !== null) throw this.barsFailure;
    this.systemBars = style;
  }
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
