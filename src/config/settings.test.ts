import { apiBaseUrl, mapTilesFor } from './settings';

test('default api url', () => {
  expect(apiBaseUrl()).toBe('http://localhost:8080/api');
});

describe('map tiles', () => {
  const names = ['NORMAL', 'SATELLITE', 'HYBRID'].map((type) => `EXPO_PUBLIC_MAP_TILES_${type}`);
  afterEach(() => {
    for (const name of names) delete process.env[name];
    delete process.env.EXPO_PUBLIC_MAP_TILES_SATELLITE_ATTRIBUTION;
  });

  test('public defaults with their credit; hybrid has none and shows the normal tiles', () => {
    expect(mapTilesFor('normal')).toEqual({
      url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      attribution: '© OpenStreetMap contributors',
    });
    expect(mapTilesFor('satellite')?.attribution).toMatch(/Esri/);
    expect(mapTilesFor('terrain')?.attribution).toMatch(/OpenTopoMap/);
    expect(mapTilesFor('hybrid')).toEqual(mapTilesFor('normal'));
  });

  test('settings replace a type; an empty one falls back to normal, and no normal tiles means none', () => {
    process.env.EXPO_PUBLIC_MAP_TILES_SATELLITE = 'https://tiles.example/{z}/{x}/{y}.jpg';
    process.env.EXPO_PUBLIC_MAP_TILES_SATELLITE_ATTRIBUTION = '© Example';
    process.env.EXPO_PUBLIC_MAP_TILES_HYBRID = 'https://hybrid.example/{z}/{x}/{y}.jpg';
    expect(mapTilesFor('satellite')).toEqual({
      url: 'https://tiles.example/{z}/{x}/{y}.jpg',
      attribution: '© Example',
    });
    process.env.EXPO_PUBLIC_MAP_TILES_SATELLITE = '';
    expect(mapTilesFor('satellite')).toEqual(mapTilesFor('normal'));
    process.env.EXPO_PUBLIC_MAP_TILES_NORMAL = '';
    expect(mapTilesFor('satellite')).toBeNull();
    expect(mapTilesFor('hybrid')?.url).toBe('https://hybrid.example/{z}/{x}/{y}.jpg');
  });
});
