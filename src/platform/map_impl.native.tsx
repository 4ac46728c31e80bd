import Constants from 'expo-constants';
import { loadAsync } from 'expo-font';
import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import type {
  MapController,
  MapMarker,
  MapPlatform,
  MapViewProps,
  MarkerBitmap,
  PinDrawing,
} from './map';

const BOTTOM_CENTRE = { x: 0.5, y: 1 };

// An iOS build links Google's map only when it was given a key for it; otherwise it shows Apple's.
function mapProvider() {
  return Platform.OS === 'ios' && Constants.expoConfig?.extra?.googleMapsOnIos !== true
    ? PROVIDER_DEFAULT
    : PROVIDER_GOOGLE;
}

/** The pin drawn with plain views; the marker snapshots it once, then stops tracking changes. */
function PinView({ drawing, onDrawn }: { drawing: PinDrawing; onDrawn: () => void }) {
  const [a, b, c] = drawing.pointer.points;
  return (
    <View
      style={{ width: drawing.width, height: drawing.height }}
      onLayout={() => requestAnimationFrame(onDrawn)}
    >
      {drawing.discs.map((disc, index) => (
        <View
          key={index}
          style={{
            position: 'absolute',
            left: disc.x - disc.radius,
            top: disc.y - disc.radius,
            width: disc.radius * 2,
            height: disc.radius * 2,
            borderRadius: disc.radius,
            backgroundColor: disc.color,
          }}
        />
      ))}
      <Text
        style={[
          styles.glyph,
          {
            width: drawing.width,
            height: drawing.width,
            lineHeight: drawing.width,
            fontFamily: drawing.glyph.fontFamily,
            fontSize: drawing.glyph.fontSize,
            color: drawing.glyph.color,
          },
        ]}
      >
        {drawing.glyph.text}
      </Text>
      <View
        style={{
          position: 'absolute',
          left: a[0],
          top: a[1],
          width: 0,
          height: 0,
          borderLeftWidth: b[0] - a[0],
          borderRightWidth: c[0] - b[0],
          borderTopWidth: b[1] - a[1],
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderTopColor: drawing.pointer.color,
        }}
      />
    </View>
  );
}

function pinKey(drawing: PinDrawing): string {
  return `${drawing.width}:${drawing.discs[2].color}:${drawing.glyph.text}`;
}

function StoreMarker({ marker }: { marker: MapMarker }) {
  // Tracks changes until its current picture has been laid out once; a new picture tracks again.
  const [snapped, setSnapped] = useState<MarkerBitmap | null>(null);
  const tracking = snapped !== marker.icon;
  const coordinate = { latitude: marker.position.latitude, longitude: marker.position.longitude };
  // onPress does not stop propagation, so Google Maps still opens the info window.
  const common = {
    identifier: marker.id,
    coordinate,
    title: marker.title,
    onPress: marker.onPress,
  };
  if (marker.icon?.kind === 'view') {
    return (
      <Marker {...common} anchor={BOTTOM_CENTRE} tracksViewChanges={tracking}>
        <PinView
          // A new picture is a new view, so its first layout is reported even at the same size.
          key={pinKey(marker.icon.drawing)}
          drawing={marker.icon.drawing}
          onDrawn={() => setSnapped(marker.icon)}
        />
      </Marker>
    );
  }
  if (marker.icon?.kind === 'image') {
    return <Marker {...common} anchor={BOTTOM_CENTRE} image={{ uri: marker.icon.uri }} />;
  }
  return <Marker {...common} />;
}

function StoreMapView(props: MapViewProps) {
  const map = useRef<MapView>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { target, zoom } = props.initialCamera;

  const zoomBy = (step: number) => {
    void map.current?.getCamera().then((camera) => {
      map.current?.animateCamera({ zoom: (camera.zoom ?? zoom) + step });
    });
  };
  const controller: MapController = {
    animateCamera: (camera) =>
      map.current?.animateCamera({
        center: camera.target,
        zoom: camera.zoom,
        heading: 0,
        pitch: 0,
      }),
    zoomIn: () => zoomBy(1),
    zoomOut: () => zoomBy(-1),
  };

  return (
    // Google Maps asks its scrolling parents not to intercept a touch that starts on it, so the
    // map keeps every gesture inside a scrolling page.
    <MapView
      ref={map}
      provider={mapProvider()}
      style={[styles.map, props.style]}
      accessibilityLabel={props.accessibilityLabel}
      accessible={props.focusable}
      initialCamera={{ center: target, zoom, heading: 0, pitch: 0 }}
      mapPadding={props.padding}
      mapType={props.mapType === 'normal' ? 'standard' : props.mapType}
      minZoomLevel={props.minZoom}
      maxZoomLevel={props.maxZoom}
      showsCompass
      toolbarEnabled={false}
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      onPress={(event) => {
        // A marker's own tap reaches the map too; only taps away from pins count here.
        if (event.nativeEvent.action !== 'marker-press') latest.current.onMapTap?.();
      }}
      onMapReady={() => latest.current.onMapReady(controller)}
    >
      {props.markers.map((marker) => (
        <StoreMarker key={marker.id} marker={marker} />
      ))}
    </MapView>
  );
}

async function drawPin(drawing: PinDrawing): Promise<MarkerBitmap> {
  // The glyph font must be there before the marker view is snapshotted.
  await loadAsync({ [drawing.glyph.fontFamily]: drawing.glyph.fontSource });
  return { kind: 'view', drawing };
}

export function createMapPlatform(): MapPlatform {
  return { MapView: StoreMapView, drawPin };
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  glyph: { position: 'absolute', left: 0, top: 0, textAlign: 'center' },
});
