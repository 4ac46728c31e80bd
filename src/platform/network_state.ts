// Whether the device itself has a connection: `navigator.onLine` in a browser, the system's
// network state natively. A failed request then tells "no connection" from "backend away".

export interface NetworkState {
  /** True only when the device is known to have no connection at all. */
  isOffline(): boolean;
  /** Calls `listener` whenever the connection comes or goes; returns the way to stop. */
  onChange(listener: () => void): () => void;
}

let override: NetworkState | null = null;
let real: NetworkState | null = null;

export function networkState(): NetworkState {
  if (override) return override;
  // Resolved per platform (network_state_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const impl = require('./network_state_impl') as typeof import('./network_state_impl.web');
  real ??= impl.createNetworkState();
  return real;
}

export function setNetworkStateForTests(double: NetworkState | null): void {
  override = double;
}
