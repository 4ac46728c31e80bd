// Where each page of the browser's history was scrolled, so Back returns to it there. Keyed by the
// router's key of the page's entry: a page opened anew gets a new key and starts at the top.

const KEPT_ENTRIES = 50;
// A page whose content arrives later is brought to its old place as the content grows, for so long.
const RESTORE_WINDOW_MS = 3000;

const offsets = new Map<string, number>();

function remember(key: string, y: number): void {
  offsets.delete(key);
  offsets.set(key, y);
  if (offsets.size > KEPT_ENTRIES) offsets.delete(offsets.keys().next().value as string);
}

/** One page's scroll: follows it, and brings it back to where it was left. */
export class KeptScroll {
  private _target: number | null;
  private readonly _until: number;
  private _left = false;

  constructor(
    private readonly _key: string,
    now: number,
  ) {
    const kept = offsets.get(_key) ?? 0;
    this._target = kept > 0 ? kept : null;
    this._until = now + RESTORE_WINDOW_MS;
  }

  /** Where the page is still to be brought back to, or null once there (or too late). */
  pendingTarget(now: number): number | null {
    if (this._target !== null && now > this._until) this._target = null;
    return this._target;
  }

  /** The page scrolled to `y`: by the member, or by the restore reaching its place. */
  scrolled(y: number, now: number): void {
    if (this._left) return;
    if (this._target !== null) {
      // Until the old place is reached, the moves are the restore's own, not the member's.
      if (Math.abs(y - this._target) >= 1 && now <= this._until) return;
      this._target = null;
    }
    remember(this._key, y);
  }

  /** The page is gone: its content taken away scrolls it to the top, which is not where it was left. */
  leave(): void {
    this._left = true;
    this._target = null;
  }
}

export function forgetScrollsForTests(): void {
  offsets.clear();
}
