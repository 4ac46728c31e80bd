import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { useTexts } from '@/config/language';
import { afterFrameDrawn } from '@/core/after_frame';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import {
  mapPlatform,
  type LatLng,
  type MapCorner,
  type MapMarker,
  type MapPadding,
  type MapType,
  type MarkerBitmap,
} from '@/platform/map';

import { AppIcon } from '@/widgets/common/icons/app_icon';
import type { MapMarkerData } from './custom_map_markers';
import type { MaterialIconName } from '@/widgets/common/icons/icons';
import { MapCameraControls, MAX_ZOOM, MIN_ZOOM, nextMapType } from './real_map_controls';
import { buildMarkers, loadCustomIcons } from './real_map_pins';

const BUTTON_GREY = '#64748B';
const EDGE = 16;

export interface RealMapWidgetProps {
  /** Absent fills the space available. */
  height?: number;
  initialCenter: LatLng;
  initialZoom: number;
  markers: readonly MapMarkerData[];
  /** A tap on the map away from a pin. */
  onMapTap?: () => void;
  onMarkerTap?: (index: number) => void;
  /** The pin drawn larger and green. */
  selectedMarkerIndex?: number | null;
  showControls: boolean;
  /** Name of the map for assistive technology. */
  accessibilityLabel?: string;
  /** False keeps the map out of the keyboard's focus order, for a map inside a larger button. */
  focusable?: boolean;
  /** Room at the edges that something drawn over the map takes; the pins are centred in the rest. */
  padding?: MapPadding;
  /** Where the tiles' credit stands in the browser (absent: bottom right). */
  creditCorner?: MapCorner;
}

function ZoomButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      <AppIcon name={icon} size={20} color={BUTTON_GREY} />
    </Pressable>
  );
}

/** A rounded map panel with drawn store pins and optional camera and map-type buttons. */
export function RealMapWidget(props: RealMapWidgetProps) {
  const t = useTexts();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [MapView] = useState(() => mapPlatform().MapView);
  const [controls] = useState(
    () => new MapCameraControls({ center: props.initialCenter, zoom: props.initialZoom }),
  );
  const [ready, setReady] = useState(false);
  const [mapType, setMapType] = useState<MapType>('normal');
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const icons = useRef(new Map<number, MarkerBitmap>());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      controls.release();
    };
  }, [controls]);

  const { markers: pins, selectedMarkerIndex } = props;
  useEffect(() => {
    const read = () => latest.current;
    const onTap = (index: number) => latest.current.onMarkerTap?.(index);
    // The pins are drawn once the page around them has been, like the map they go on. Overlapping
    // runs are fine: each reads the current inputs, and the last to end decides.
    return afterFrameDrawn(() => {
      loadCustomIcons(read, icons.current)
        .catch((error: unknown) => log(`Map pins could not be drawn: ${errorText(error)}`))
        .then(() => {
          if (shown.current) setMarkers(buildMarkers(read(), icons.current, onTap));
        });
    });
  }, [pins, selectedMarkerIndex]);

  return (
    <View
      style={[styles.panel, props.height === undefined ? styles.fill : { height: props.height }]}
    >
      <View style={styles.clip}>
        <MapView
          initialCamera={{ target: props.initialCenter, zoom: props.initialZoom }}
          markers={markers}
          mapType={mapType}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          onMapTap={() => latest.current.onMapTap?.()}
          onMapReady={(controller) => {
            if (!shown.current) return;
            controls.attach(controller);
            setReady(true);
          }}
          accessibilityLabel={props.accessibilityLabel ?? t('map.store')}
          focusable={props.focusable ?? true}
          padding={props.padding}
          creditCorner={props.creditCorner}
          style={StyleSheet.absoluteFill}
        />
        {props.showControls ? (
          <>
            <View style={[styles.group, { top: EDGE, right: EDGE }]}>
              <ZoomButton
                icon="layers"
                label={t('map.type')}
                onPress={() => setMapType(nextMapType)}
              />
            </View>
            <View style={[styles.group, styles.column, { bottom: EDGE, right: EDGE }]}>
              <ZoomButton
                icon="add"
                label={t('map.zoomIn')}
                disabled={!ready}
                onPress={() => controls.zoomIn()}
              />
              <ZoomButton
                icon="remove"
                label={t('map.zoomOut')}
                disabled={!ready}
                onPress={() => controls.zoomOut()}
              />
            </View>
            <View style={[styles.group, { bottom: EDGE, left: EDGE }]}>
              <ZoomButton
                icon="my-location"
                label={t('map.recentre')}
                disabled={!ready}
                onPress={() => controls.recentre()}
              />
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    boxShadow: AppColors.cardShadow,
  },
  fill: { flex: 1 },
  clip: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    // Its own stacking layer, so the map's inner layers stay under the buttons.
    zIndex: 0,
  },
  group: { position: 'absolute', zIndex: 1 },
  column: { gap: 8 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    boxShadow: AppColors.cardShadow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
