import { useState } from 'react';

import { ChangeNotifier } from '@/core/change_notifier';
import { useNotified } from '@/core/use_notified';

/**
 * The sign-in page's busy flag. Only the controls it disables read it, so a change redraws those
 * alone: the page itself is not redrawn, and the sign-in request goes out without waiting behind it.
 */
export class BusyFlag extends ChangeNotifier {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  set(busy: boolean): void {
    if (busy === this._busy) return;
    this._busy = busy;
    this.notifyListeners();
  }
}

/** The page's flag, kept for its life. */
export function useBusyFlag(): BusyFlag {
  const [flag] = useState(() => new BusyFlag());
  return flag;
}

/** Whether `flag` is set; the caller is redrawn when it changes. */
export function useBusy(flag: BusyFlag): boolean {
  useNotified(flag);
  return flag.busy;
}
