import type { NetworkState } from '@/platform/network_state';

/** Test double: online until told otherwise. */
export class InMemoryNetworkState implements NetworkState {
  offline = false;
  private readonly listeners = new Set<() => void>();

  isOffline(): boolean {
    return this.offline;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Goes off or on line and tells the listeners, as the platform does. */
  set(offline: boolean): void {
    this.offline = offline;
    for (const listener of [...this.listeners]) listener();
  }
}
