import type { SystemBarStyle, SystemChrome } from '@/platform/system_chrome';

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
