import type { ShareOutcome, ShareSheet } from '@/platform/share';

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
