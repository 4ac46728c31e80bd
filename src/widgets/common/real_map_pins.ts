import type { MapMarker, MarkerBitmap } from '@/platform/map';

import {
  CustomMapMarkers,
  getCategoryFromString,
  type MapMarkerData,
  NORMAL_PIN_SIZE,
  SELECTED_PIN_SIZE,
} from './custom_map_markers';

/** What the pins depend on, read afresh at every step: the owner may change it meanwhile. */
export interface PinInputs {
  readonly markers: readonly MapMarkerData[];
  readonly selectedMarkerIndex?: number | null;
  readonly onMarkerTap?: (index: number) => void;
}

/**
 * Draws (or takes from the cache) each pin's bitmap, one after the other, storing it by index.
 * Entries are overwritten, never removed.
 */
export async function loadCustomIcons(
  read: () => PinInputs,
  icons: Map<number, MarkerBitmap>,
): Promise<void> {
  for (let i = 0; i < read().markers.length; i++) {
    const { markers, selectedMarkerIndex } = read();
    const marker = markers[i];
    if (!marker) break;
    const selected = selectedMarkerIndex === i;
    icons.set(
      i,
      await CustomMapMarkers.createCustomMarkerIcon(
        getCategoryFromString(marker.category),
        selected,
        selected ? SELECTED_PIN_SIZE : NORMAL_PIN_SIZE,
      ),
    );
  }
}

/** The map's markers for the current inputs; a pin without a bitmap gets the default marker. */
export function buildMarkers(
  inputs: PinInputs,
  icons: ReadonlyMap<number, MarkerBitmap>,
  onTap: (index: number) => void,
): MapMarker[] {
  return inputs.markers.map((marker, i) => ({
    id: `marker_${i}`,
    position: marker.position,
    icon: icons.get(i) ?? null,
    title: marker.label,
    ...(inputs.onMarkerTap ? { onPress: () => onTap(i) } : {}),
  }));
}
