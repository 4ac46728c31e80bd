/*
 * Asks the browser afresh on each isOffline call and hands its online and offline events straight
 * to the listener, keeping no state.
 */
import type { NetworkState } from './network_state';

export function createNetworkState(): NetworkState {
  return {
    // Without a navigator the answer is "not offline".
    isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    onChange(listener) {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}
