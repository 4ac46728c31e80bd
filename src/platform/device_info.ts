// Device and package information: the device's id, maker, model and platform, and the app's version name.

import { type DeviceDetails, type PackageDetails, type DeviceInfo } from './device_info_types';

export * from './device_info_types';

/** Settable answers for tests; a set `failure` makes both reads reject with it. */
export class InMemoryDeviceInfo implements DeviceInfo {
  details: DeviceDetails = {
    id: 'test-device-id',
    manufacturer: 'Orvane',
    model: 'Test Phone',
    type: 'ANDROID',
  };
  version = '1.0.0';
  failure: unknown = null;

  async readDevice(): Promise<DeviceDetails> {
    if (this.failure) throw this.failure;
    return { ...this.details };
  }

  async readPackage(): Promise<PackageDetails> {
    if (this.failure) throw this.failure;
    return { version: this.version };
  }
}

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
