import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setMapPlatformForTests } from '@/platform/map';
import { InMemoryMapPlatform } from '@/test_support/platform/map';

import type { MapMarkerData } from './custom_map_markers';
import { RealMapWidget } from './real_map_widget';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

const centre = { latitude: 36.8065, longitude: 10.1815 };
const pins: MapMarkerData[] = [
  {
    label: 'Tech Store',
    category: 'electronics',
    position: { latitude: 36.8085, longitude: 10.1795 },
  },
  {
    label: 'Pizza Place',
    category: 'restaurant',
    position: { latitude: 36.807, longitude: 10.182 },
  },
];

let platform: InMemoryMapPlatform;
beforeEach(() => {
  platform = new InMemoryMapPlatform();
  setMapPlatformForTests(platform);
});
afterEach(() => setMapPlatformForTests(null));

test('pins appear once drawn; taps on pins and on the map reach the owner', async () => {
  const onMarkerTap = jest.fn();
  const onMapTap = jest.fn();
  render(
    <RealMapWidget
      height={250}
      initialCenter={centre}
      initialZoom={14}
      markers={pins}
      onMarkerTap={onMarkerTap}
      onMapTap={onMapTap}
      showControls={false}
    />,
  );
  expect(await screen.findByRole('button', { name: 'Pizza Place' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Pizza Place' }));
  fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  expect(onMarkerTap).toHaveBeenCalledWith(1);
  expect(onMapTap).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Map type' })).toBeNull();
});

test('controls: the camera buttons wait for the map; the layers button cycles the map type', async () => {
  platform.readyOnMount = false;
  render(<RealMapWidget initialCenter={centre} initialZoom={14} markers={pins} showControls />);
  await screen.findByRole('button', { name: 'Tech Store' });
  for (const name of ['Zoom in', 'Zoom out', 'Re-centre map']) {
    fireEvent.press(screen.getByRole('button', { name }));
  }
  expect(platform.cameraCalls).toEqual([]);

  act(() => platform.makeReady());
  for (const name of ['Zoom in', 'Zoom out', 'Re-centre map']) {
    fireEvent.press(screen.getByRole('button', { name }));
  }
  expect(platform.cameraCalls).toEqual(['zoomIn', 'zoomOut', 'animateCamera 36.8065,10.1815 z14']);

  const types = [];
  for (let i = 0; i < 4; i++) {
    fireEvent.press(screen.getByRole('button', { name: 'Map type' }));
    types.push([...platform.shown].at(-1)?.mapType);
  }
  expect(types).toEqual(['satellite', 'terrain', 'hybrid', 'normal']);
});
