import { AppColors, withAlpha } from '@/config/colors';
import { mapPlatform, type LatLng, type MarkerBitmap, type PinDrawing } from '@/platform/map';

import { appIconGlyph } from '@/widgets/common/icons/app_icon';
import type { MaterialIconName } from '@/widgets/common/icons/icons';

/** One store pin on a map. */
export interface MapMarkerData {
  readonly position: LatLng;
  /** Store name, shown as the pin's info-window title. */
  readonly label: string;
  /** Free category word, turned into a `MarkerCategory` for the pin's look. */
  readonly category: string;
}

export enum MarkerCategory {
  store = 'store',
  restaurant = 'restaurant',
  coffee = 'coffee',
  mall = 'mall',
  pharmacy = 'pharmacy',
  sports = 'sports',
  beauty = 'beauty',
  books = 'books',
  grocery = 'grocery',
  electronics = 'electronics',
  fashion = 'fashion',
  general = 'general',
}

export const MARKER_LOOK: Readonly<
  Record<MarkerCategory, { color: string; glyph: MaterialIconName }>
> = Object.freeze({
  store: { color: '#3B82F6', glyph: 'storefront' },
  restaurant: { color: '#EF4444', glyph: 'restaurant' },
  coffee: { color: '#8B4513', glyph: 'coffee' },
  mall: { color: '#8B5CF6', glyph: 'local-mall' },
  pharmacy: { color: '#10B981', glyph: 'local-pharmacy' },
  sports: { color: '#F97316', glyph: 'sports-soccer' },
  beauty: { color: '#EC4899', glyph: 'spa' },
  books: { color: '#6366F1', glyph: 'menu-book' },
  grocery: { color: '#14B8A6', glyph: 'shopping-cart' },
  electronics: { color: '#3B82F6', glyph: 'devices' },
  fashion: { color: '#D946EF', glyph: 'checkroom' },
  general: { color: '#3B82F6', glyph: 'location-on' },
});

const SELECTED_COLOR = AppColors.success;
const SHADOW_ALPHA = 60;

export const NORMAL_PIN_SIZE = 44;
export const SELECTED_PIN_SIZE = 52;

const CATEGORY_WORDS: ReadonlyMap<string, MarkerCategory> = new Map([
  ['electronics', MarkerCategory.electronics],
  ['fashion', MarkerCategory.fashion],
  ['retail', MarkerCategory.store],
  ['store', MarkerCategory.store],
  ['cafe', MarkerCategory.coffee],
  ['coffee', MarkerCategory.coffee],
  ['sports', MarkerCategory.sports],
  ['books', MarkerCategory.books],
  ['bookstore', MarkerCategory.books],
  ['restaurant', MarkerCategory.restaurant],
  ['food', MarkerCategory.restaurant],
  ['health', MarkerCategory.pharmacy],
  ['pharmacy', MarkerCategory.pharmacy],
  ['beauty', MarkerCategory.beauty],
  ['salon', MarkerCategory.beauty],
  ['grocery', MarkerCategory.grocery],
  ['supermarket', MarkerCategory.grocery],
  ['mall', MarkerCategory.mall],
  ['shopping', MarkerCategory.mall],
]);

/** The pin category of a free word: lower-cased, matched exactly (no trimming), else `general`. */
export function getCategoryFromString(text: string): MarkerCategory {
  return CATEGORY_WORDS.get(text.toLowerCase()) ?? MarkerCategory.general;
}

/** Key of a drawn pin, such as "coffee_false_44.0". */
export function markerCacheKey(
  category: MarkerCategory,
  isSelected: boolean,
  size: number,
): string {
  return `${category}_${isSelected}_${size.toFixed(1)}`;
}

/** The shapes of one pin: shadow, white ring, coloured disc, white glyph and pointer. */
export function pinDrawing(
  category: MarkerCategory,
  isSelected: boolean,
  size: number,
): PinDrawing {
  const color = isSelected ? SELECTED_COLOR : MARKER_LOOK[category].color;
  const h = size / 2;
  const glyph = appIconGlyph(MARKER_LOOK[category].glyph);
  return {
    width: Math.floor(size),
    height: Math.floor(size + 10),
    discs: [
      { x: h, y: h + 2, radius: h - 4, color: withAlpha(color, SHADOW_ALPHA) },
      { x: h, y: h, radius: h - 2, color: AppColors.white },
      { x: h, y: h, radius: h - 5, color },
    ],
    glyph: { ...glyph, fontSize: size * 0.45, color: AppColors.white },
    pointer: {
      points: [
        [h - 6, size - 4],
        [h, size + 6],
        [h + 6, size - 4],
      ],
      color,
    },
  };
}

// Drawn pins for the life of the process, never cleared. A drawing still under way is shared too,
// so two maps asking for the same pin at once draw it once.
const _cachedIcons = new Map<string, Promise<MarkerBitmap>>();

export const CustomMapMarkers = Object.freeze({
  getCategoryFromString,

  /** The pin's bitmap, drawn on first use of its key and taken from the cache afterwards. */
  createCustomMarkerIcon(
    category: MarkerCategory,
    isSelected: boolean,
    size: number,
  ): Promise<MarkerBitmap> {
    const key = markerCacheKey(category, isSelected, size);
    let icon = _cachedIcons.get(key);
    if (!icon) {
      icon = mapPlatform().drawPin(pinDrawing(category, isSelected, size));
      _cachedIcons.set(key, icon);
      // A failed drawing is not kept, so the next view tries again.
      icon.catch(() => _cachedIcons.delete(key));
    }
    return icon;
  },
});
