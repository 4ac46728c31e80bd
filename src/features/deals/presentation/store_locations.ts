import type { Store } from '@/models/deal';
import type { MapMarkerData } from '@/widgets/common/map/custom_map_markers';

/** A partner store on the deals maps. */
export interface StoreLocation extends MapMarkerData {
  /** Names the store in the full-screen map's address. */
  readonly id: string;
  readonly color: string;
  readonly points: number;
  readonly description: string;
}

/** The stores the maps show, in the order of the content, so pin and store indexes agree. */
export function storeLocations(stores: readonly Store[]): StoreLocation[] {
  return stores
    .filter((store) => store.onMap)
    .map((store) => ({
      id: store.id,
      label: store.name,
      position: { latitude: store.location.latitude, longitude: store.location.longitude },
      category: store.category,
      color: store.color,
      points: store.points,
      description: store.description,
    }));
}

/** The pins of both deals maps, one per store. */
export function storeMarkers(stores: readonly StoreLocation[]): MapMarkerData[] {
  return stores.map(({ position, label, category }) => ({ position, label, category }));
}

/**
 * The index of the store a search parameter names, or null when it names none: absent, unknown,
 * or given more than once.
 */
export function storeIndexOf(
  stores: readonly StoreLocation[],
  param: string | string[] | undefined,
): number | null {
  if (typeof param !== 'string') return null;
  const index = stores.findIndex((store) => store.id === param);
  return index < 0 ? null : index;
}
