import type { MapMarker, MarkerBitmap } from '@/platform/map';

import {
  CustomMapMarkers,
  getCategoryFromString,
  type MapMarkerData,
  type MarkerCategory,
  NORMAL_PIN_SIZE,
  SELECTED_PIN_SIZE,
} from './custom_map_markers';

/** What the pins depend on, read afresh at every step: the owner may change it meanwhile. */
export interface PinInputs {
  readonly markers: readonly MapMarkerData[];
  readonly selectedMarkerIndex?: number | null;
  readonly onMarkerTap?: (index: number) => void;
}

/** The bitmap pin `i` asks for under `inputs`, or null when there is no such pin. */
function pinWanted(
  inputs: PinInputs,
  i: number,
): { category: MarkerCategory; selected: boolean } | null {
  const marker = inputs.markers[i];
  if (!marker) return null;
  return {
    category: getCategoryFromString(marker.category),
    selected: inputs.selectedMarkerIndex === i,
  };
}

/**
 * Draws (or takes from the cache) each pin's bitmap, one after the other, storing it by index.
 * Entries are overwritten, never removed. A bitmap is stored only if the pin still asks for it once
 * drawn: otherwise a run started for an older selection could store its stale pin after a newer
 * run has finished, so the pin is drawn again as the inputs now ask.
 */
export async function loadCustomIcons(
  read: () => PinInputs,
  icons: Map<number, MarkerBitmap>,
): Promise<void> {
  for (let i = 0; i < read().markers.length; i++) {
    let wanted = pinWanted(read(), i);
    while (wanted) {
      const { category, selected } = wanted;
      const bitmap = await CustomMapMarkers.createCustomMarkerIcon(
        category,
        selected,
        selected ? SELECTED_PIN_SIZE : NORMAL_PIN_SIZE,
      );
      const now = pinWanted(read(), i);
      if (now?.category === category && now.selected === selected) {
        icons.set(i, bitmap);
        break;
      }
      wanted = now;
    }
    if (!wanted) break;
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
