// Addresses the app hands to the outside: a store's directions in the platform's maps, a game's page.

export interface Place {
  readonly latitude: number;
  readonly longitude: number;
  readonly label: string;
}

export interface OutsideLinks {
  /** Directions to the place: Apple Maps on iOS, the Google Maps app on Android, a new tab on the web. */
  openDirections(place: Place): Promise<void>;
  /** Opens the address in the browser (a new tab on the web). */
  openAddress(url: string): Promise<void>;
}

let override: OutsideLinks | null = null;
let real: OutsideLinks | null = null;

export function outsideLinks(): OutsideLinks {
  if (override) return override;
  // Resolved per platform (outside_links_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  if (!real) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./outside_links_impl') as typeof import('./outside_links_impl.web');
    real = impl.createOutsideLinks();
  }
  return real;
}

export function setOutsideLinksForTests(double: OutsideLinks | null): void {
  override = double;
}

/** Google's directions address, which every browser and the Android maps app open. */
export function directionsAddress(place: Place): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${place.latitude},${place.longitude}`;
}
