import type { NetworkState } from './network_state';

export function createNetworkState(): NetworkState {
  return { isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false };
}
