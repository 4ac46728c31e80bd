import { type ComponentType, createElement, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type {
  MapCamera,
  MapController,
  MapPlatform,
  MapViewProps,
  MarkerBitmap,
  PinDrawing,
} from '@/platform/map';

/**
 * In-memory map for tests: draws pins as plain records, shows each marker as a button named by its
 * title and the map surface as a "Map" button, and records every camera call.
 */
export class InMemoryMapPlatform implements MapPlatform {
  /** Every pin drawn, in order. */
  readonly drawn: PinDrawing[] = [];
  readonly cameraCalls: string[] = [];
  /** While false, mounted views wait for `makeReady` before handing over their controller. */
  readyOnMount = true;
  /** The props of the views currently shown, latest render last. */
  readonly shown = new Set<MapViewProps>();
  /** Views still waiting for `makeReady`. */
  readonly waitingViews = new Set<(controller: MapController) => void>();

  readonly controller: MapController = {
    animateCamera: (camera: MapCamera) =>
      this.cameraCalls.push(
        `animateCamera ${camera.target.latitude},${camera.target.longitude} z${camera.zoom}`,
      ),
    zoomIn: () => this.cameraCalls.push('zoomIn'),
    zoomOut: () => this.cameraCalls.push('zoomOut'),
  };

  async drawPin(drawing: PinDrawing): Promise<MarkerBitmap> {
    this.drawn.push(drawing);
    return { kind: 'view', drawing };
  }

  makeReady(): void {
    for (const ready of [...this.waitingViews]) ready(this.controller);
    this.waitingViews.clear();
  }

  readonly MapView: ComponentType<MapViewProps> = memoryMapView(this);
}

function memoryMapView(platform: InMemoryMapPlatform): ComponentType<MapViewProps> {
  return function InMemoryMapView(props: MapViewProps) {
    const { onMapReady } = props;
    useEffect(() => {
      if (platform.readyOnMount) onMapReady(platform.controller);
      else platform.waitingViews.add(onMapReady);
      return () => {
        platform.waitingViews.delete(onMapReady);
      };
      // The real views hand over their controller once, when they are created.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    useEffect(() => {
      platform.shown.add(props);
      return () => {
        platform.shown.delete(props);
      };
    }, [props]);
    return createElement(
      View,
      { testID: 'map-view', style: props.style },
      createElement(
        Pressable,
        { role: 'button', 'aria-label': 'Map', onPress: props.onMapTap },
        createElement(Text, null, props.mapType),
      ),
      ...props.markers.map((marker) =>
        createElement(Pressable, {
          key: marker.id,
          testID: marker.id,
          role: 'button',
          'aria-label': marker.title,
          onPress: marker.onPress,
        }),
      ),
    );
  };
}
