import { Platform } from 'react-native';

import { createDeviceInfo } from './device_info_impl.native';

const native = {
  androidId: 'a1b2c3d4e5f60718',
  vendorId: '68753A44-4D6F-1226-9C60-0050E4C00067' as string | null,
  manufacturer: 'Google' as string | null,
  modelName: 'Pixel 8 Pro' as string | null,
};

jest.mock('expo-application', () => ({
  getAndroidId: () => native.androidId,
  getIosIdForVendorAsync: async () => native.vendorId,
  nativeApplicationVersion: '2.3.1',
}));
jest.mock('expo-device', () => ({
  get manufacturer() {
    return native.manufacturer;
  },
  get modelName() {
    return native.modelName;
  },
}));

afterEach(() => jest.restoreAllMocks());

const cases: [string, typeof Platform.OS, Partial<typeof native>, object][] = [
  [
    'Android: the Android id, the maker and model as the device reports them',
    'android',
    {},
    { id: 'a1b2c3d4e5f60718', manufacturer: 'Google', model: 'Pixel 8 Pro', type: 'ANDROID' },
  ],
  [
    'iOS: the vendor identifier, Apple and the model name',
    'ios',
    { manufacturer: null, modelName: 'iPhone 15 Pro' },
    {
      id: '68753A44-4D6F-1226-9C60-0050E4C00067',
      manufacturer: 'Apple',
      model: 'iPhone 15 Pro',
      type: 'IOS',
    },
  ],
  [
    'iOS without a model name',
    'ios',
    { modelName: null },
    { id: '68753A44-4D6F-1226-9C60-0050E4C00067', manufacturer: 'Apple', model: 'unknown' },
  ],
];

test.each(cases)('%s', async (_case, os, values, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  const saved = { ...native };
  Object.assign(native, values);
  try {
    const info = createDeviceInfo();
    await expect(info.readDevice()).resolves.toMatchObject(expected);
    await expect(info.readPackage()).resolves.toEqual({ version: '2.3.1' });
  } finally {
    Object.assign(native, saved);
  }
});

test('iOS before the first unlock after a restart has no id, and says so instead of inventing one', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  native.vendorId = null;
  try {
    await expect(createDeviceInfo().readDevice()).rejects.toThrow(
      'The vendor identifier is not available yet',
    );
  } finally {
    native.vendorId = '68753A44-4D6F-1226-9C60-0050E4C00067';
  }
});
