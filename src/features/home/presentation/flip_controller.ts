import { ChangeNotifier } from '@/core/change_notifier';

export const FLIP_DURATION_MS = 800;
export const AUTO_FLIP_DELAY_MS = 3000;

/** Where the flip stands: at rest on the front or the back, or running towards one of them. */
export type FlipStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** Moves the flip's value (0 front, 1 back) to a target over a time, and reports the end. */
export interface FlipDriver {
  run(to: number, durationMs: number, onEnd: () => void): void;
  /** Stops a run where it is and gives the value reached. */
  stop(): number;
}

/**
 * The welcome card's flip: a value from 0 (front) to 1 (back), run forward or in reverse.
 * A run started part way takes the matching part of the full duration.
 */
export class FlipController extends ChangeNotifier {
  private _status: FlipStatus = 'dismissed';
  private _value = 0;
  private _runId = 0;

  constructor(
    private readonly _driver: FlipDriver,
    /** Zero when the system asks for reduced motion: the card then turns at once. */
    private _durationMs = FLIP_DURATION_MS,
  ) {
    super();
  }

  get status(): FlipStatus {
    return this._status;
  }

  /** The back is showing, or the card is on its way there. */
  get showsBack(): boolean {
    return this._status === 'completed' || this._status === 'forward';
  }

  set durationMs(value: number) {
    this._durationMs = value;
  }

  forward(): void {
    this._run(1, 'forward', 'completed');
  }

  reverse(): void {
    this._run(0, 'reverse', 'dismissed');
  }

  /** After a completed forward run a tap turns the card back; in every other state it runs forward. */
  tap(): void {
    if (this._status === 'completed') this.reverse();
    else this.forward();
  }

  override dispose(): void {
    if (this._status === 'forward' || this._status === 'reverse') this._driver.stop();
    this._runId += 1;
    super.dispose();
  }

  private _run(to: number, running: FlipStatus, done: FlipStatus): void {
    if (this.disposed) return;
    if (this._status === 'forward' || this._status === 'reverse') this._value = this._driver.stop();
    const runId = ++this._runId;
    this._status = running;
    this.notifyListeners();
    this._driver.run(to, this._durationMs * Math.abs(to - this._value), () => {
      if (runId !== this._runId) return;
      this._value = to;
      this._status = done;
      this.notifyListeners();
    });
  }
}

/**
 * The one automatic flip of a home screen: after the delay, and only if the screen is still shown
 * and has not flipped by itself yet. The delay is not cancelled when the screen goes away.
 */
export function scheduleAutoFlip(
  screen: { readonly isShown: () => boolean; hasAutoFlipped: boolean },
  flip: FlipController,
  wait: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
): void {
  if (screen.hasAutoFlipped) return;
  wait(() => {
    if (!screen.isShown() || screen.hasAutoFlipped) return;
    screen.hasAutoFlipped = true;
    flip.forward();
  }, AUTO_FLIP_DELAY_MS);
}
