/*
 * Keeps the connection state in memory, fed by the system's change events and one initial query,
 * so that isOffline answers at once.
 */
import {
  addNetworkStateListener,
  getNetworkStateAsync,
  type NetworkState as SystemState,
} from 'expo-network';

import type { NetworkState } from './network_state';

// Followed from the first use, so a failing request can ask without waiting.
export function createNetworkState(): NetworkState {
  let offline = false;
  const listeners = new Set<() => void>();
  const follow = (state: SystemState) => {
    // An undefined isConnected counts as connected; only an explicit false means offline.
    const now = state.isConnected === false;
    if (now === offline) return;
    offline = now;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  };
  addNetworkStateListener(follow);
  getNetworkStateAsync().then(follow, () => undefined);
  return {
    isOffline: () => offline,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
