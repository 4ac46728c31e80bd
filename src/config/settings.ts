// Build settings. EXPO_PUBLIC_* values are inlined by the bundler, so each is read by its full name.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function apiBaseUrl(): string {
  const url = process.env.EXPO_PUBLIC_API_URL || 'http://localhost:8080/api';
  const parsed = new URL(url);
  if (!__DEV__ && parsed.protocol !== 'https:' && !LOOPBACK_HOSTS.has(parsed.hostname)) {
    throw new Error(`Refusing a non-HTTPS API URL in a release build: ${url}`);
  }
  return url.replace(/\/+$/, '');
}

/**
 * How long a backend call may go without data: from sending until the first byte of the answer (connecting and
 * the server's work together), then between later bytes. An answer that keeps arriving is never cut off.
 */
export function apiTimeoutMs(): number {
  const value = Number(process.env.EXPO_PUBLIC_API_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : 30_000;
}

/** Host of the shared web links (https://<host>/referral?code=...). */
export function webHost(): string {
  return process.env.EXPO_PUBLIC_WEB_HOST || 'localhost:8081';
}

export function googleWebClientId(): string | undefined {
  return process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined;
}

/** The iOS OAuth client, which lets the app ask Google on an iPhone; Android needs no such id. */
export function googleIosClientId(): string | undefined {
  return process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || undefined;
}

export interface AppleWebSettings {
  /** The Services ID registered for the web, the audience of its tokens. */
  serviceId: string;
  /** The return address registered with the Services ID; the pop-up hands back to the page. */
  redirectUri: string;
}

/** Sign in with Apple on the web needs both; with either missing it is not available. */
export function appleWebSettings(): AppleWebSettings | undefined {
  const serviceId = process.env.EXPO_PUBLIC_APPLE_SERVICE_ID;
  const redirectUri = process.env.EXPO_PUBLIC_APPLE_REDIRECT_URI;
  if (!serviceId || !redirectUri) return undefined;
  return { serviceId, redirectUri };
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey?: string;
}

/** Firebase web messaging needs all four required values; anything less means push is not configured. */
export function firebaseWebConfig(): FirebaseWebConfig | undefined {
  const apiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const messagingSenderId = process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID;
  const appId = process.env.EXPO_PUBLIC_FIREBASE_APP_ID;
  if (!apiKey || !projectId || !messagingSenderId || !appId) return undefined;
  return {
    apiKey,
    projectId,
    messagingSenderId,
    appId,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || undefined,
    vapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY || undefined,
  };
}

export type MapTileType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

export interface MapTileSource {
  /** Leaflet tile address template with {z}, {x}, {y} (and optionally {s}). */
  url: string;
  /** What the tiles' licence asks to be shown on the map. */
  attribution: string;
}

// Public tile services that allow light use with their attribution shown. Hybrid has no free
// public source, so by default it shows the normal tiles.
const DEFAULT_TILES: Readonly<Record<MapTileType, MapTileSource | null>> = Object.freeze({
  normal: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: '© OpenStreetMap contributors',
  },
  satellite: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    attribution: 'Tiles © Esri, Maxar, Earthstar Geographics, and the GIS User Community',
  },
  terrain: {
    url: 'https://tile.opentopomap.org/{z}/{x}/{y}.png',
    attribution: 'Map data © OpenStreetMap contributors, SRTM | Map style © OpenTopoMap (CC-BY-SA)',
  },
  hybrid: null,
});

function tileSetting(url: string | undefined, attribution: string | undefined, type: MapTileType) {
  // Set but empty means "no tiles of this type"; unset means the public default.
  if (url === undefined) return DEFAULT_TILES[type];
  return url ? { url, attribution: attribution ?? '' } : null;
}

/** Tiles of the web map for each type; null means that type shows the normal tiles, or none. */
export function mapTileSources(): Readonly<Record<MapTileType, MapTileSource | null>> {
  return {
    normal: tileSetting(
      process.env.EXPO_PUBLIC_MAP_TILES_NORMAL,
      process.env.EXPO_PUBLIC_MAP_TILES_NORMAL_ATTRIBUTION,
      'normal',
    ),
    satellite: tileSetting(
      process.env.EXPO_PUBLIC_MAP_TILES_SATELLITE,
      process.env.EXPO_PUBLIC_MAP_TILES_SATELLITE_ATTRIBUTION,
      'satellite',
    ),
    terrain: tileSetting(
      process.env.EXPO_PUBLIC_MAP_TILES_TERRAIN,
      process.env.EXPO_PUBLIC_MAP_TILES_TERRAIN_ATTRIBUTION,
      'terrain',
    ),
    hybrid: tileSetting(
      process.env.EXPO_PUBLIC_MAP_TILES_HYBRID,
      process.env.EXPO_PUBLIC_MAP_TILES_HYBRID_ATTRIBUTION,
      'hybrid',
    ),
  };
}

/** The tiles a map type shows: its own, else the normal tiles, else none (a blank background). */
export function mapTilesFor(type: MapTileType): MapTileSource | null {
  const sources = mapTileSources();
  return sources[type] ?? sources.normal;
}

/** True while the web export draws pages ahead of time, in Node rather than a browser. */
export const drawingAhead = Boolean(process.env.EXPO_SERVER);
