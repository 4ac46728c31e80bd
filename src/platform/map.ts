// Store map facility: react-native-maps (Google's map, or Apple's on iOS without a Google key), Leaflet in the browser.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

/** A filled circle of a pin, in the pin's own pixels. */
export interface PinDisc {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: string;
}

/** Everything needed to draw one pin: the platform draws exactly these shapes, in this order. */
export interface PinDrawing {
  /** Whole pixels; the pointer's tip is at the bottom centre. */
  readonly width: number;
  readonly height: number;
  /** Shadow disc, white ring, coloured disc. */
  readonly discs: readonly [PinDisc, PinDisc, PinDisc];
  readonly glyph: {
    /** The glyph as one character of its icon font. */
    readonly text: string;
    readonly fontFamily: string;
    /** The font file as the bundler gives it, for platforms that must load it before drawing. */
    readonly fontSource: number | string;
    readonly fontSize: number;
    readonly color: string;
  };
  readonly pointer: {
    readonly points: readonly [
      readonly [number, number],
      readonly [number, number],
      readonly [number, number],
    ];
    readonly color: string;
  };
}

/**
 * A drawn pin as a platform shows it: a PNG address on web; natively the drawing itself, which a
 * marker view draws once and then stops tracking.
 */
export type MarkerBitmap =
  | {
      readonly kind: 'image';
      readonly uri: string;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'view'; readonly drawing: PinDrawing };

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Null shows the platform's default marker. */
  readonly icon: MarkerBitmap | null;
  /** Info-window title. */
  readonly title: string;
  /** Runs on a tap; the platform still opens the info window. */
  readonly onPress?: () => void;
}

/** Room at a map's edges that something drawn over it takes. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A corner of the map, for its tiles' credit. */
export type MapCorner = 'topleft' | 'topright' | 'bottomleft' | 'bottomright';

export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
}

/** Given by the map view once it exists; released with the view. */
export interface MapController {
  animateCamera(camera: MapCamera): void;
  zoomIn(): void;
  zoomOut(): void;
}

export interface MapViewProps {
  readonly initialCamera: MapCamera;
  readonly markers: readonly MapMarker[];
  readonly mapType: MapType;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** A tap on the map away from any marker. */
  readonly onMapTap?: () => void;
  readonly onMapReady: (controller: MapController) => void;
  /** Name of the map for assistive technology. */
  readonly accessibilityLabel: string;
  /** False keeps the map and its pins out of the keyboard's focus order (a map inside a button). */
  readonly focusable: boolean;
  /**
   * Room at the edges that something drawn over the map takes: camera targets are centred in the
   * rest of it. Natively the provider keeps its own notice inside that rest too.
   */
  readonly padding?: MapPadding;
  /** Where the tiles' credit stands in the browser (absent: bottom right). */
  readonly creditCorner?: MapCorner;
  readonly style?: StyleProp<ViewStyle>;
}

export interface MapPlatform {
  readonly MapView: ComponentType<MapViewProps>;
  drawPin(drawing: PinDrawing): Promise<MarkerBitmap>;
}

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
