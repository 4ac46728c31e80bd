import type { ContentKind, ContentRead } from '@/services/content_service';
import type { ContentReader } from '@/providers/content_holder';

/**
 * A content reader for holder and screen tests. Each route answers the demonstration content
 * unless `answers` holds a body for it (parsed as the backend's) or a failure text; `kept` holds
 * what the device keeps. `hold()` keeps the next read waiting, with the answer of that moment,
 * until `release()`.
 */
export class FakeContentReader implements ContentReader {
  readonly answers = new Map<string, { body: unknown } | { failure: string }>();
  readonly keptBodies = new Map<string, unknown>();
  readonly reads: string[] = [];
  private _holdNext = false;
  private readonly _held: (() => void)[] = [];

  async read<T>(
    kind: ContentKind<T>,
    _memberId: string,
    onKept?: (value: T) => void,
  ): Promise<ContentRead<T>> {
    this.reads.push(kind.name);
    if (this.keptBodies.has(kind.name)) onKept?.(kind.parse(this.keptBodies.get(kind.name)));
    const answer = this.answers.get(kind.name);
    if (this._holdNext) {
      this._holdNext = false;
      await new Promise<void>((resolve) => this._held.push(resolve));
    }
    if (answer === undefined) return { value: kind.demonstration(), demonstration: true };
    if ('failure' in answer) throw answer.failure;
    return { value: kind.parse(answer.body), demonstration: false };
  }

  hold(): void {
    this._holdNext = true;
  }

  release(): void {
    for (const resolve of this._held.splice(0)) resolve();
  }
}

export const aMember = async () => 'member-1';
