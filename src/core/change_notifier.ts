import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

export type Listener = () => void;

/** Base of the state holders and widget controllers: subscribers are told after each change. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Grows by one on every delivered notification; the subscribe hook uses it as its snapshot. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    // An operation may still be finishing after its holder went away with the root.
    if (this._disposed) return;
    this._version += 1;
    // A copy, so listeners may unsubscribe while being called.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must neither starve the others nor turn the holder's operation into a failure.
        log(`Listener failed: ${errorText(error)}`);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
