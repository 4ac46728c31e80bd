import { DEMONSTRATION_CONTENT, englishText } from '@/models/demonstration_content';
import type { MapMarkerData } from '@/widgets/common/map/custom_map_markers';

/** A partner store on the deals maps. */
export interface StoreLocation extends MapMarkerData {
  /** Names the store in the full-screen map's address. */
  readonly id: string;
  readonly color: string;
  readonly points: number;
  readonly description: string;
}

// A pin without its own colour takes the blue of a general store.
const DEFAULT_PIN_COLOR = '#3B82F6';

export const STORE_LOCATIONS: readonly StoreLocation[] = Object.freeze(
  DEMONSTRATION_CONTENT.stores
    .filter((store) => store.onMap !== false)
    .map((store) => ({
      id: store.id,
      label: englishText(store.name),
      position: { latitude: store.latitude, longitude: store.longitude },
      category: store.category,
      color: store.color ?? DEFAULT_PIN_COLOR,
      points: store.points ?? 0,
      description: store.description === undefined ? '' : englishText(store.description),
    })),
);

/** The pins of both deals maps, one per store in table order, so pin and store indexes agree. */
export function storeMarkers(): MapMarkerData[] {
  return STORE_LOCATIONS.map(({ position, label, category }) => ({ position, label, category }));
}

/**
 * The index of the store a search parameter names, or null when it names none: absent, unknown,
 * or given more than once.
 */
export function storeIndexOf(param: string | string[] | undefined): number | null {
  if (typeof param !== 'string') return null;
  const index = STORE_LOCATIONS.findIndex((store) => store.id === param);
  return index < 0 ? null : index;
}
