// Store map facility: react-native-maps (Google's map, or Apple's on iOS without a Google key), Leaflet in the browser.
import type { MapPlatform } from './map_types';

export * from './map_types';

let override: MapPlatform | null = null;
let real: MapPlatform | null = null;

export function mapPlatform(): MapPlatform {
  if (override) return override;
  // Resolved per platform (map_impl.native.tsx / .web.tsx); loaded lazily so tests never load native modules.
  if (!real) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./map_impl') as typeof import('./map_impl.web');
    real = impl.createMapPlatform();
  }
  return real;
}

export function setMapPlatformForTests(double: MapPlatform | null): void {
  override = double;
}
