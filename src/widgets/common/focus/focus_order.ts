// Where focus goes next: plain decisions shared by the web and the native focus rule.

/**
 * The item that takes focus once `removed` has left a list: the one that followed it, else the one
 * before it; null when the list is now empty, so the list's heading takes it.
 */
export function focusAfterRemoval<K>(
  before: readonly K[],
  after: readonly K[],
  removed: K,
): K | null {
  const index = before.indexOf(removed);
  if (index < 0) return null;
  const kept = new Set(after);
  for (let i = index + 1; i < before.length; i++) if (kept.has(before[i]!)) return before[i]!;
  for (let i = index - 1; i >= 0; i--) if (kept.has(before[i]!)) return before[i]!;
  return null;
}

/**
 * Page arrivals. The document's first page keeps the browser's own start (and the login page the
 * focus its drawn form had); after that each page that becomes the one shown takes focus, once,
 * however many times the router reports it focused.
 */
export class ArrivalLedger<T extends object> {
  private _last: T | undefined = undefined;

  /** True when `target`'s page has just become the one shown and it should take focus. */
  arrive(target: T): boolean {
    const last = this._last;
    this._last = target;
    return last !== undefined && last !== target;
  }
}

/**
 * History entries the member left through a control of their page that opens another page. Coming
 * back to such an entry, that control takes focus rather than the page's heading.
 */
export class OpenerLedger {
  private readonly _left = new Set<string>();

  left(entry: string): void {
    this._left.add(entry);
  }

  /** True once, when `entry` is shown again after being left through its opener. */
  returned(entry: string): boolean {
    return this._left.delete(entry);
  }
}
