import { setMapPlatformForTests, type MapType, type MarkerBitmap } from '@/platform/map';
import { InMemoryMapPlatform } from '@/test_support/platform/map';

import type { MapMarkerData } from './custom_map_markers';
import { MapCameraControls, nextMapType } from './real_map_controls';
import { buildMarkers, loadCustomIcons, type PinInputs } from './real_map_pins';

const pins: MapMarkerData[] = [
  {
    label: 'Tech Store',
    category: 'electronics',
    position: { latitude: 36.8085, longitude: 10.1795 },
  },
  {
    label: 'Coffee House',
    category: 'coffee',
    position: { latitude: 36.8055, longitude: 10.1845 },
  },
  {
    label: 'Fashion Shop',
    category: 'fashion',
    position: { latitude: 36.8105, longitude: 10.1875 },
  },
];

function drawnKeys(platform: InMemoryMapPlatform): string[] {
  return platform.drawn.map((d) => `${d.discs[2].color} ${d.width}`);
}

test('selecting pin 2 draws only pin 2, at 52 in green; the others come from the cache', async () => {
  const platform = new InMemoryMapPlatform();
  setMapPlatformForTests(platform);
  const icons = new Map<number, MarkerBitmap>();
  await loadCustomIcons(() => ({ markers: pins }), icons);
  expect(drawnKeys(platform)).toEqual(['#3B82F6 44', '#8B4513 44', '#D946EF 44']);
  const before = new Map(icons);

  await loadCustomIcons(() => ({ markers: [...pins], selectedMarkerIndex: 2 }), icons);
  expect(drawnKeys(platform).slice(3)).toEqual(['#22C55E 52']);
  expect(icons.get(0)).toBe(before.get(0));
  expect(icons.get(1)).toBe(before.get(1));
  expect(icons.get(2)).not.toBe(before.get(2));

  // Back to no selection: everything is a cache hit.
  await loadCustomIcons(() => ({ markers: pins, selectedMarkerIndex: null }), icons);
  expect(platform.drawn).toHaveLength(4);
  expect(icons.get(2)).toBe(before.get(2));
  setMapPlatformForTests(null);
});

test('each step reads the current inputs: a selection made while drawing is the one drawn', async () => {
  const platform = new InMemoryMapPlatform();
  setMapPlatformForTests(platform);
  let inputs: PinInputs = { markers: pins };
  const icons = new Map<number, MarkerBitmap>();
  const run = loadCustomIcons(() => inputs, icons);
  inputs = { markers: pins, selectedMarkerIndex: 1 };
  await run;
  // The unselected pins are cached from the test above; only the new selection is drawn.
  expect(drawnKeys(platform)).toEqual(['#22C55E 52']);
  setMapPlatformForTests(null);
});

test('a run started for an older selection never leaves its stale pin behind: the last selection wins', async () => {
  // Held back: the first, slow drawing of a selected pin, as an uncached drawing off-screen can be.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const platform = new (class extends InMemoryMapPlatform {
    override async drawPin(drawing: Parameters<InMemoryMapPlatform['drawPin']>[0]) {
      if (drawing.width === 52 && this.drawn.length === 0) await held;
      return super.drawPin(drawing);
    }
  })();
  setMapPlatformForTests(platform);
  // Categories no other test draws, so nothing comes from the cache.
  const shops: MapMarkerData[] = [
    { label: 'Book Nook', category: 'books', position: pins[0]!.position },
    { label: 'Green Grocer', category: 'grocery', position: pins[1]!.position },
  ];
  let inputs: PinInputs = { markers: shops, selectedMarkerIndex: 0 };
  const icons = new Map<number, MarkerBitmap>();
  const older = loadCustomIcons(() => inputs, icons);
  inputs = { markers: [...shops], selectedMarkerIndex: 1 };
  await loadCustomIcons(() => inputs, icons);
  release();
  await older;
  const size = (i: number) => {
    const icon = icons.get(i);
    return icon?.kind === 'view' ? icon.drawing.width : null;
  };
  expect([size(0), size(1)]).toEqual([44, 52]);
  setMapPlatformForTests(null);
});

test('markers carry id, position, label, bitmap or the default, and a tap only when the owner has one', () => {
  const bitmap: MarkerBitmap = { kind: 'image', uri: 'data:', width: 44, height: 54 };
  const icons = new Map([[0, bitmap]]);
  const tapped: number[] = [];
  const withTap = buildMarkers({ markers: pins, onMarkerTap: () => undefined }, icons, (i) =>
    tapped.push(i),
  );
  expect(withTap.map((m) => [m.id, m.title, m.icon])).toEqual([
    ['marker_0', 'Tech Store', bitmap],
    ['marker_1', 'Coffee House', null],
    ['marker_2', 'Fashion Shop', null],
  ]);
  expect(withTap[0]?.position).toBe(pins[0]?.position);
  withTap[2]?.onPress?.();
  expect(tapped).toEqual([2]);
  expect(buildMarkers({ markers: pins }, icons, () => undefined).every((m) => !m.onPress)).toBe(
    true,
  );
});

test('the map type cycles normal, satellite, terrain, hybrid and back in four presses', () => {
  const seen: MapType[] = ['normal'];
  for (let i = 0; i < 4; i++) seen.push(nextMapType(seen[seen.length - 1]!));
  expect(seen).toEqual(['normal', 'satellite', 'terrain', 'hybrid', 'normal']);
});

test('camera buttons do nothing before the controller arrives or after the view is gone', () => {
  const platform = new InMemoryMapPlatform();
  const controls = new MapCameraControls({
    center: { latitude: 36.8065, longitude: 10.1815 },
    zoom: 14,
  });
  controls.zoomIn();
  controls.recentre();
  expect(platform.cameraCalls).toEqual([]);
  controls.attach(platform.controller);
  controls.zoomIn();
  controls.zoomOut();
  controls.recentre();
  controls.release();
  controls.zoomIn();
  expect(platform.cameraCalls).toEqual(['zoomIn', 'zoomOut', 'animateCamera 36.8065,10.1815 z14']);
});
