import { setMapPlatformForTests } from '@/platform/map';
import { InMemoryMapPlatform } from '@/test_support/platform/map';

import {
  CustomMapMarkers,
  getCategoryFromString,
  MarkerCategory,
  markerCacheKey,
  pinDrawing,
} from './custom_map_markers';

test.each([
  ['electronics', MarkerCategory.electronics],
  ['fashion', MarkerCategory.fashion],
  ['retail', MarkerCategory.store],
  ['store', MarkerCategory.store],
  ['cafe', MarkerCategory.coffee],
  ['coffee', MarkerCategory.coffee],
  ['Coffee', MarkerCategory.coffee],
  ['CAFE', MarkerCategory.coffee],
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
  ['Shopping', MarkerCategory.mall],
  ['', MarkerCategory.general],
  [' coffee', MarkerCategory.general],
  ['coffee ', MarkerCategory.general],
  ['bakery', MarkerCategory.general],
])('"%s" is the %s pin', (word, category) => {
  expect(getCategoryFromString(word)).toBe(category);
});

test.each([
  [MarkerCategory.coffee, false, 44, 'coffee_false_44.0'],
  [MarkerCategory.general, true, 52, 'general_true_52.0'],
  [MarkerCategory.mall, false, 44.5, 'mall_false_44.5'],
])('the cache key of %s, selected %s, size %d is %s', (category, selected, size, key) => {
  expect(markerCacheKey(category, selected, size)).toBe(key);
});

test.each([
  [44, 44, 54, [18, 20, 17], 19.8, [22, 50]],
  [52, 52, 62, [22, 24, 21], 23.4, [26, 58]],
])(
  'a pin of size %d is %dx%d with radii %j, glyph %d and its tip at %j',
  (size, width, height, radii, glyphSize, tip) => {
    const drawing = pinDrawing(MarkerCategory.coffee, false, size);
    expect([drawing.width, drawing.height]).toEqual([width, height]);
    expect(drawing.discs.map((disc) => disc.radius)).toEqual(radii);
    expect(drawing.discs[0]).toMatchObject({ x: size / 2, y: size / 2 + 2 });
    expect(drawing.glyph.fontSize).toBeCloseTo(glyphSize);
    expect(drawing.pointer.points[1]).toEqual(tip);
  },
);

test('colours: the category colour with a translucent shadow, green when selected, white ring and glyph', () => {
  const coffee = pinDrawing(MarkerCategory.coffee, false, 44);
  expect(coffee.discs.map((disc) => disc.color)).toEqual(['#8B45133C', '#FFFFFF', '#8B4513']);
  expect(coffee.glyph.color).toBe('#FFFFFF');
  const selected = pinDrawing(MarkerCategory.coffee, true, 52);
  expect(selected.discs[2].color).toBe('#22C55E');
  expect(selected.pointer.color).toBe('#22C55E');
});

test('a pin is drawn once per key for the process; a failed drawing is tried again', async () => {
  const platform = new InMemoryMapPlatform();
  setMapPlatformForTests(platform);
  const first = await CustomMapMarkers.createCustomMarkerIcon(MarkerCategory.books, false, 44);
  expect(await CustomMapMarkers.createCustomMarkerIcon(MarkerCategory.books, false, 44)).toBe(
    first,
  );
  await CustomMapMarkers.createCustomMarkerIcon(MarkerCategory.books, true, 52);
  expect(platform.drawn).toHaveLength(2);

  const drawPin = jest.spyOn(platform, 'drawPin').mockRejectedValueOnce(new Error('no canvas'));
  await expect(
    CustomMapMarkers.createCustomMarkerIcon(MarkerCategory.beauty, false, 44),
  ).rejects.toThrow('no canvas');
  await CustomMapMarkers.createCustomMarkerIcon(MarkerCategory.beauty, false, 44);
  expect(drawPin).toHaveBeenCalledTimes(2);
  setMapPlatformForTests(null);
});
