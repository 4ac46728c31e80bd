import { networkState, type NetworkState } from '@/platform/network_state';
import { webShell, type WebShell } from '@/platform/web_shell';
import { FCMService } from '@/services/fcm_service';
import { ChangeNotifier } from '@/core/change_notifier';

export interface ShellStatusSources {
  network?: NetworkState;
  shell?: WebShell;
  /** Where a page asked for by the worker goes: the same rule as a native tap's. */
  openRoute?: (route: unknown) => void;
}

/** What the app's frame says about itself: offline, or a new build ready to take. */
export class ShellStatus extends ChangeNotifier {
  private readonly _network: NetworkState;
  private readonly _shell: WebShell;
  private readonly _stops: (() => void)[];
  private _offline: boolean;
  private _updateReady = false;

  constructor(sources: ShellStatusSources = {}) {
    super();
    this._network = sources.network ?? networkState();
    this._shell = sources.shell ?? webShell();
    const openRoute = sources.openRoute ?? ((route) => FCMService.instance.openRoute(route));
    this._offline = this._network.isOffline();
    this._stops = [
      this._network.onChange(() => this._follow()),
      this._shell.start({
        updateReady: () => {
          if (this._updateReady) return;
          this._updateReady = true;
          this.notifyListeners();
        },
        openRoute,
      }),
    ];
  }

  get offline(): boolean {
    return this._offline;
  }

  get updateReady(): boolean {
    return this._updateReady;
  }

  /** "Reload": the new build takes over and the page loads again under it. */
  takeUpdate(): void {
    this._shell.takeUpdate();
  }

  override dispose(): void {
    for (const stop of this._stops) stop();
    super.dispose();
  }

  private _follow(): void {
    const offline = this._network.isOffline();
    if (offline === this._offline) return;
    this._offline = offline;
    this.notifyListeners();
  }
}

let current: ShellStatus | null = null;

/** The page's one status, kept for its whole life like the holders. */
export function shellStatus(): ShellStatus {
  current ??= new ShellStatus();
  return current;
}
