import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createMapPlatform } from './map_impl.native';
import type { MapViewProps } from './map';

const shown: { provider?: string }[] = [];
const build = { extra: {} as Record<string, unknown> };

jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: { provider?: string }) => {
      shown.push(props);
      return <View />;
    },
    Marker: () => null,
    PROVIDER_DEFAULT: undefined,
    PROVIDER_GOOGLE: 'google',
  };
});
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: build.extra };
    },
  },
}));

const props: MapViewProps = {
  initialCamera: { target: { latitude: 36.8065, longitude: 10.1815 }, zoom: 14 },
  markers: [],
  mapType: 'normal',
  minZoom: 10,
  maxZoom: 20,
  onMapReady: () => {},
  accessibilityLabel: 'Store map',
  focusable: true,
};

const cases: [typeof Platform.OS, Record<string, unknown>, string | undefined][] = [
  ['android', {}, 'google'],
  ['ios', {}, undefined],
  ['ios', { googleMapsOnIos: false }, undefined],
  ['ios', { googleMapsOnIos: true }, 'google'],
];

test.each(cases)('on %s with extra %j the map asks for provider %s', (os, extra, provider) => {
  jest.replaceProperty(Platform, 'OS', os);
  build.extra = extra;
  shown.length = 0;
  const { MapView } = createMapPlatform();

  render(<MapView {...props} />);

  expect(shown.at(-1)?.provider).toBe(provider);
});
