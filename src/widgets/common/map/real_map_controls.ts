import type { LatLng, MapController, MapType } from '@/platform/map';

/** Where the partner stores are: the centre and zoom every store map opens on. */
export const CITY_CENTRE: LatLng = Object.freeze({ latitude: 36.8065, longitude: 10.1815 });
export const CITY_ZOOM = 14;

export const MIN_ZOOM = 10;
export const MAX_ZOOM = 20;

const NEXT_MAP_TYPE: Readonly<Record<MapType, MapType>> = Object.freeze({
  normal: 'satellite',
  satellite: 'terrain',
  terrain: 'hybrid',
  hybrid: 'normal',
});

export function nextMapType(type: MapType): MapType {
  return NEXT_MAP_TYPE[type];
}

/** The camera buttons' actions: nothing happens until the map has handed over its controller. */
export class MapCameraControls {
  private _controller: MapController | null = null;

  constructor(private readonly _home: { readonly center: LatLng; readonly zoom: number }) {}

  get ready(): boolean {
    return this._controller !== null;
  }

  attach(controller: MapController): void {
    this._controller = controller;
  }

  /** The view is gone: its controller goes with it. */
  release(): void {
    this._controller = null;
  }

  zoomIn(): void {
    this._controller?.zoomIn();
  }

  zoomOut(): void {
    this._controller?.zoomOut();
  }

  /** Back to the initial centre and zoom, facing north with no tilt. */
  recentre(): void {
    this._controller?.animateCamera({ target: this._home.center, zoom: this._home.zoom });
  }
}
