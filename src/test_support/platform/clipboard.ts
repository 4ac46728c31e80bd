import type { Clipboard } from '@/platform/clipboard';

/** Test double: keeps the last text, or fails as told. */
export class InMemoryClipboard implements Clipboard {
  text: string | null = null;
  failure: unknown = null;
  readonly writes: string[] = [];

  async setText(text: string): Promise<void> {
    this.writes.push(text);
    if (this.failure !== null) throw this.failure;
    this.text = text;
  }
}
