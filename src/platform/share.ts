// The system share sheet: React Native's Share natively, the Web Share API in a browser.

import type { ShareOutcome, ShareSheet } from './share_types';

export * from './share_types';

/** Test double: records what was shared and answers, waits or fails as told. */
export class InMemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';
  failure: unknown = null;
  /** When set, each share waits for it before answering. */
  gate: Promise<void> | null = null;

  async shareText(message: string): Promise<ShareOutcome> {
    this.shared.push(message);
    if (this.gate) await this.gate;
    if (this.failure !== null) throw this.failure;
    return this.outcome;
  }
}

let override: ShareSheet | null = null;
let real: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  if (override) return override;
  // Resolved per platform (share_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  real ??= (require('./share_impl') as typeof import('./share_impl.web')).createShareSheet();
  return real;
}

export function setShareSheetForTests(double: ShareSheet | null): void {
  override = double;
}
