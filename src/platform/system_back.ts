// System back action: Android's hardware back natively; the browser's history and Escape on web.

import type { BackHold, SystemBack } from './system_back_types';

export * from './system_back_types';

/** In-memory double for tests: `pressBack` acts like the system's back gesture. */
export class InMemorySystemBack implements SystemBack {
  private readonly _holds: (() => void)[] = [];

  get held(): number {
    return this._holds.length;
  }

  hold(onBack: () => void): BackHold {
    this._holds.push(onBack);
    const end = () => this._remove(onBack);
    return { release: end, drop: end };
  }

  /** True when a hold took it; false means the page would have been left. */
  pressBack(): boolean {
    const onBack = this._holds.pop();
    onBack?.();
    return onBack !== undefined;
  }

  private _remove(onBack: () => void): void {
    const index = this._holds.indexOf(onBack);
    if (index >= 0) this._holds.splice(index, 1);
  }
}

let override: SystemBack | null = null;
let real: SystemBack | null = null;

export function systemBack(): SystemBack {
  if (override) return override;
  // Resolved per platform (system_back_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  if (!real) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./system_back_impl') as typeof import('./system_back_impl.web');
    real = impl.createSystemBack();
  }
  return real;
}

export function setSystemBackForTests(double: SystemBack | null): void {
  override = double;
}
