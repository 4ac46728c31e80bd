import { useLayoutEffect, useState } from 'react';

import { afterFrameDrawn } from './after_frame';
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
    this.tell();
  }

  protected tell(): void {
    this.notifyListeners();
  }
}

/**
 * A flag whose readers are redrawn once the frame being prepared has been drawn. The flag itself
 * changes at once, but what the tap that set it started (a sign-in request) runs first instead of
 * waiting behind the new look. A reader gone by then leaves a call with no one to tell.
 */
export class FrameFlag extends Flag {
  private _told = true;

  protected override tell(): void {
    if (!this._told) return;
    this._told = false;
    afterFrameDrawn(() => {
      this._told = true;
      this.notifyListeners();
    });
  }
}

/** A flag made on the caller's first draw and kept for its life. */
export function useOwnFlag<T extends Flag>(make: () => T): T {
  const [flag] = useState(make);
  return flag;
}

/**
 * Whether `flag` is set, as its readers were last told; the caller is redrawn when they are told.
 * It listens from the moment it is put in place, before any effect of the page runs, so a change
 * made then (the focus handed to a field as the page appears) reaches it.
 */
export function useFlagShown(flag: Flag): boolean {
  const [on, setOn] = useState(flag.on);
  useLayoutEffect(() => {
    const follow = () => setOn(flag.on);
    follow();
    flag.addListener(follow);
    return () => flag.removeListener(follow);
  }, [flag]);
  return on;
}
