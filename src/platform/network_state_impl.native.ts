import {
  addNetworkStateListener,
  getNetworkStateAsync,
  type NetworkState as SystemState,
} from 'expo-network';

import type { NetworkState } from './network_state';

// Followed from the first use, so a failing request can ask without waiting.
export function createNetworkState(): NetworkState {
  let offline = false;
  const follow = (state: SystemState) => {
    offline = state.isConnected === false;
  };
  addNetworkStateListener(follow);
  getNetworkStateAsync().then(follow, () => undefined);
  return { isOffline: () => offline };
}
