/**
 * The waits of one holder. Cancelling ends every pending wait at once and clears its timer, so a
 * disposed holder keeps no timer alive and no caller is left waiting for ever; the holder's
 * notifications after that go nowhere.
 */
export class HolderTimers {
  private readonly _pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  private _cancelled = false;

  wait(milliseconds: number): Promise<void> {
    if (this._cancelled) return Promise.resolve();
    return new Promise((resolve) => {
      const handle = setTimeout(() => {
        this._pending.delete(handle);
        resolve();
      }, milliseconds);
      this._pending.set(handle, resolve);
    });
  }

  cancelAll(): void {
    this._cancelled = true;
    for (const [handle, resolve] of this._pending) {
      clearTimeout(handle);
      resolve();
    }
    this._pending.clear();
  }
}
