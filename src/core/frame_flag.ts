import { useState } from 'react';

import { afterFrameDrawn } from './after_frame';
import { ChangeNotifier } from './change_notifier';
import { useNotified } from './use_notified';

/**
 * A flag whose readers are redrawn once the frame being prepared has been drawn. The flag itself
 * changes at once, but what a tap or a focus change started (a sign-in request, the click that
 * follows a press) runs first instead of waiting behind the new look. A reader gone by then leaves
 * a call with no one to tell.
 */
export class FrameFlag extends ChangeNotifier {
  private _on = false;
  private _told = true;

  get on(): boolean {
    return this._on;
  }

  set(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    if (!this._told) return;
    this._told = false;
    afterFrameDrawn(() => {
      this._told = true;
      this.notifyListeners();
    });
  }
}

/** A flag kept for the caller's life. */
export function useFrameFlag(): FrameFlag {
  const [flag] = useState(() => new FrameFlag());
  return flag;
}

/** Whether `flag` is set; the caller is redrawn after the next frame once it changes. */
export function useFlagShown(flag: FrameFlag): boolean {
  useNotified(flag);
  return flag.on;
}
