import type { KeepAwake } from '@/platform/keep_awake';

/** In-memory double for tests: the tags held now. */
export class InMemoryKeepAwake implements KeepAwake {
  readonly held = new Set<string>();

  async hold(tag: string): Promise<void> {
    this.held.add(tag);
  }

  async release(tag: string): Promise<void> {
    this.held.delete(tag);
  }
}
