import type { NetworkState } from '@/platform/network_state';

/** Test double: online until told otherwise. */
export class InMemoryNetworkState implements NetworkState {
  offline = false;

  isOffline(): boolean {
    return this.offline;
  }
}
