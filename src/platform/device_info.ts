// Device and package information: the device's id, maker, model and platform, and the app's version name.

import type { DeviceInfo } from './device_info_types';

export * from './device_info_types';

let override: DeviceInfo | null = null;
let real: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  if (override) return override;
  // Resolved per platform (device_info_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  if (!real) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./device_info_impl') as typeof import('./device_info_impl.web');
    real = impl.createDeviceInfo();
  }
  return real;
}

export function setDeviceInfoForTests(double: DeviceInfo | null): void {
  override = double;
}
