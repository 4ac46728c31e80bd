import { useLayoutEffect, useState } from 'react';

import { ChangeNotifier } from './change_notifier';

/** A yes-or-no a few controls draw: only its readers are redrawn when it changes. */
export class Flag extends ChangeNotifier {
  private _on = false;

  get on(): boolean {
    return this._on;
  }

  set(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    this.notifyListeners();
  }
}

/** A flag made on the caller's first draw and kept for its life. */
export function useOwnFlag(): Flag {
  const [flag] = useState(() => new Flag());
  return flag;
}

/**
 * Whether `flag` is set; the caller is redrawn at once, in the frame being prepared, whenever it
 * changes. It listens from the moment it is put in place, before any effect of the page runs, so a
 * change made then (the focus handed to a field as the drawn login page goes) reaches it; React's
 * `useSyncExternalStore` would only listen once that frame had been drawn.
 */
export function useFlagOn(flag: Flag): boolean {
  const [on, setOn] = useState(flag.on);
  useLayoutEffect(() => {
    const follow = () => setOn(flag.on);
    follow();
    flag.addListener(follow);
    return () => flag.removeListener(follow);
  }, [flag]);
  return on;
}
