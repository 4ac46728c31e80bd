import type { MapMarkerData } from '@/widgets/common/map/custom_map_markers';

/** A partner store on the deals maps. */
export interface StoreLocation extends MapMarkerData {
  /** Names the store in the full-screen map's address. */
  readonly id: string;
  readonly color: string;
  readonly points: number;
  readonly description: string;
}

export const STORE_LOCATIONS: readonly StoreLocation[] = Object.freeze([
  {
    id: 'tech-store',
    label: 'Tech Store',
    position: { latitude: 36.8085, longitude: 10.1795 },
    category: 'electronics',
    color: '#3B82F6',
    points: 250,
    description: 'Latest gadgets and electronics',
  },
  {
    id: 'coffee-house',
    label: 'Coffee House',
    position: { latitude: 36.8055, longitude: 10.1845 },
    category: 'coffee',
    color: '#06B6D4',
    points: 150,
    description: 'Premium coffee and pastries',
  },
  {
    id: 'fashion-shop',
    label: 'Fashion Shop',
    position: { latitude: 36.8105, longitude: 10.1875 },
    category: 'fashion',
    color: '#3B82F6',
    points: 300,
    description: 'Trendy clothing and accessories',
  },
  {
    id: 'city-mall',
    label: 'City Mall',
    position: { latitude: 36.8035, longitude: 10.1765 },
    category: 'mall',
    color: '#F97316',
    points: 500,
    description: 'Shopping center with many stores',
  },
  {
    id: 'pizza-place',
    label: 'Pizza Place',
    position: { latitude: 36.807, longitude: 10.182 },
    category: 'restaurant',
    color: '#EF4444',
    points: 200,
    description: 'Delicious Italian pizza',
  },
  {
    id: 'pharmacy-plus',
    label: 'Pharmacy Plus',
    position: { latitude: 36.8045, longitude: 10.18 },
    category: 'pharmacy',
    color: '#22C55E',
    points: 100,
    description: 'Health and wellness products',
  },
]);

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
