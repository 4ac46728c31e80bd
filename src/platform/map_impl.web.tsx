import type * as Leaflet from 'leaflet';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapTilesFor } from '@/config/settings';
import { afterFrameDrawn } from '@/core/after_frame';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { sharedLoad } from '@/core/shared_load';

import type {
  LatLng,
  MapController,
  MapMarker,
  MapPadding,
  MapPlatform,
  MapViewProps,
  MarkerBitmap,
  PinDrawing,
} from './map';

type LeafletApi = typeof Leaflet;

// Shown wherever no tile has arrived: with no network the map is this colour under its pins.
const BLANK_MAP = '#E9EEF2';
// Public tile services draw up to this zoom; deeper levels enlarge their tiles.
const MAX_NATIVE_TILE_ZOOM = 19;

// The first map waits for the page around it to be drawn while Leaflet loads, and fills in later.
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => afterFrameDrawn(resolve));
}

// Set once Leaflet has loaded: every later map is made with its page, credit and all.
let loadedLeaflet: LeafletApi | null = null;
// Loaded on demand so Leaflet stays out of the web entry; after a failed load the next map tries again.
const loadLeaflet = sharedLoad(async () => {
  const L = await (await import('./map_leaflet.web')).leaflet;
  loadedLeaflet = L;
  return L;
});

// The drawing code loads with the first pin, not with the page.
const loadPinCanvas = sharedLoad(() => import('./map_pin_canvas.web'));

const NO_PADDING: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** The map centre (of Leaflet's default projection) that shows `target` amid what `padding` leaves. */
function paddedCentre(
  L: LeafletApi,
  target: LatLng,
  zoom: number,
  padding: MapPadding = NO_PADDING,
): Leaflet.LatLng {
  const crs = L.CRS.EPSG3857;
  const point = crs.latLngToPoint(L.latLng(target.latitude, target.longitude), zoom);
  const shift = L.point((padding.left - padding.right) / 2, (padding.top - padding.bottom) / 2);
  return crs.pointToLatLng(point.subtract(shift), zoom);
}

function leafletIcon(L: LeafletApi, bitmap: MarkerBitmap | null): Leaflet.Icon | Leaflet.DivIcon {
  if (bitmap?.kind === 'image') {
    return L.icon({
      iconUrl: bitmap.uri,
      iconSize: [bitmap.width, bitmap.height],
      // The pointer's tip, at the bottom centre, stands on the position.
      iconAnchor: [bitmap.width / 2, bitmap.height],
      popupAnchor: [0, -bitmap.height],
    });
  }
  // Leaflet's own default marker finds its pictures through its stylesheet's path, which a
  // bundled build breaks; this plain dot takes its place.
  return L.divIcon({
    className: '',
    html: `<div style="width:14px;height:14px;border-radius:7px;background:#3B82F6;border:2px solid #fff"></div>`,
    iconSize: [18, 18],
    iconAnchor: [9, 9],
  });
}

function popupContent(title: string): HTMLElement {
  const element = document.createElement('span');
  element.textContent = title;
  return element;
}

interface ShownMarker {
  marker: Leaflet.Marker;
  icon: MarkerBitmap | null;
  title: string;
}

/** Brings the map's markers in line with `markers`, touching only what changed. */
function syncMarkers(
  L: LeafletApi,
  map: Leaflet.Map,
  shown: Map<string, ShownMarker>,
  markers: readonly MapMarker[],
  taps: Map<string, (() => void) | undefined>,
  focusable: boolean,
): void {
  const wanted = new Set(markers.map((marker) => marker.id));
  for (const [id, entry] of shown) {
    if (!wanted.has(id)) {
      entry.marker.remove();
      shown.delete(id);
      taps.delete(id);
    }
  }
  for (const data of markers) {
    taps.set(data.id, data.onPress);
    const position: Leaflet.LatLngTuple = [data.position.latitude, data.position.longitude];
    const entry = shown.get(data.id);
    if (!entry) {
      const marker = L.marker(position, {
        icon: leafletIcon(L, data.icon),
        title: data.title,
        alt: data.title,
        keyboard: focusable,
      });
      marker.bindPopup(popupContent(data.title));
      // The tap is passed on and not consumed: the popup still opens.
      marker.on('click', () => taps.get(data.id)?.());
      // A focused pin is a button: Enter (Leaflet opens the popup for it) and Space choose it too.
      marker.on('keypress', (event: Leaflet.LeafletKeyboardEvent) => {
        const { key } = event.originalEvent;
        if (key !== 'Enter' && key !== ' ') return;
        event.originalEvent.preventDefault();
        if (key === ' ') marker.openPopup();
        taps.get(data.id)?.();
      });
      marker.addTo(map);
      shown.set(data.id, { marker, icon: data.icon, title: data.title });
      continue;
    }
    entry.marker.setLatLng(position);
    if (entry.icon !== data.icon) {
      // A new icon is a new element: a pin chosen from the keyboard keeps the focus.
      const focused = entry.marker.getElement() === document.activeElement;
      entry.marker.setIcon(leafletIcon(L, data.icon));
      if (focused) entry.marker.getElement()?.focus();
      entry.icon = data.icon;
    }
    if (entry.title !== data.title) {
      entry.marker.setPopupContent(popupContent(data.title));
      entry.marker.getElement()?.setAttribute('title', data.title);
      entry.title = data.title;
    }
  }
}

function LeafletMapView(props: MapViewProps) {
  const host = useRef<View>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [state, setState] = useState<{ L: LeafletApi; map: Leaflet.Map } | null>(null);
  const tiles = useRef<Leaflet.TileLayer | null>(null);
  const shown = useRef(new Map<string, ShownMarker>());
  const taps = useRef(new Map<string, (() => void) | undefined>());

  // A layout effect: with Leaflet loaded, the map and its credit are in the page's first frame.
  useLayoutEffect(() => {
    let alive = true;
    let map: Leaflet.Map | null = null;
    let resize: ResizeObserver | null = null;
    const markers = shown.current;
    const make = (L: LeafletApi) => {
      // react-native-web hands the host element itself to a View's ref.
      const element = host.current as unknown as HTMLElement | null;
      if (!alive || !element) return;
      const { initialCamera, minZoom, maxZoom, focusable, padding } = latest.current;
      map = L.map(element, {
        center: paddedCentre(L, initialCamera.target, initialCamera.zoom, padding),
        zoom: initialCamera.zoom,
        minZoom,
        maxZoom,
        zoomControl: false,
        keyboard: focusable,
      });
      map.attributionControl.setPrefix('Leaflet');
      map.attributionControl.setPosition(latest.current.creditCorner ?? 'bottomright');
      element.style.background = BLANK_MAP;
      // Leaflet makes the map focusable for keyboard panning; a tab stop needs a role and a name.
      element.setAttribute('aria-label', latest.current.accessibilityLabel);
      if (focusable) element.setAttribute('role', 'region');
      else element.setAttribute('tabindex', '-1');
      map.on('click', () => latest.current.onMapTap?.());
      resize = new ResizeObserver(() => map?.invalidateSize());
      resize.observe(element);
      const controller: MapController = {
        animateCamera: ({ target, zoom }) =>
          map?.setView(paddedCentre(L, target, zoom, latest.current.padding), zoom, {
            animate: true,
          }),
        zoomIn: () => map?.zoomIn(1),
        zoomOut: () => map?.zoomOut(1),
      };
      setState({ L, map });
      latest.current.onMapReady(controller);
    };
    if (loadedLeaflet) {
      make(loadedLeaflet);
    } else {
      afterNextPaint()
        .then(loadLeaflet)
        .then(make, (error: unknown) => {
          if (alive) log(`Map could not be loaded: ${errorText(error)}`);
        });
    }
    return () => {
      alive = false;
      resize?.disconnect();
      // Its element leaves with the page at once; Leaflet's own teardown waits until the next
      // page has been drawn rather than holding that frame up.
      const leaving = map;
      if (leaving) afterFrameDrawn(() => leaving.remove());
      map = null;
      markers.clear();
    };
  }, []);

  // With the map, so its tiles' credit is drawn in the same frame.
  useLayoutEffect(() => {
    if (!state) return;
    tiles.current?.remove();
    tiles.current = null;
    const source = mapTilesFor(props.mapType);
    if (!source) return;
    // No network only leaves tiles missing; the blank background and the pins stay.
    tiles.current = state.L.tileLayer(source.url, {
      attribution: source.attribution,
      maxNativeZoom: MAX_NATIVE_TILE_ZOOM,
      maxZoom: props.maxZoom,
      crossOrigin: true,
    }).addTo(state.map);
  }, [state, props.mapType, props.maxZoom]);

  useEffect(() => {
    if (state) {
      syncMarkers(state.L, state.map, shown.current, props.markers, taps.current, props.focusable);
    }
  }, [state, props.markers, props.focusable]);

  return <View ref={host} style={[styles.host, props.style]} />;
}

async function drawPin(drawing: PinDrawing): Promise<MarkerBitmap> {
  const { drawPinPng } = await loadPinCanvas();
  return {
    kind: 'image',
    uri: await drawPinPng(drawing),
    width: drawing.width,
    height: drawing.height,
  };
}

export function createMapPlatform(): MapPlatform {
  return { MapView: LeafletMapView, drawPin };
}

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: BLANK_MAP },
});
