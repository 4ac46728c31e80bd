// Device and package information: the device's id, maker, model and platform, and the app's version name.

/** The platform names the backend knows; a browser registers as Android does. */
export type DeviceType = 'ANDROID' | 'IOS';

export interface DeviceDetails {
  /** Stable per device (per app signing key on Android, per vendor on iOS, per browser profile on the web). */
  id: string;
  manufacturer: string;
  model: string;
  type: DeviceType;
}

export interface PackageDetails {
  /** The version name, not the build number. */
  version: string;
}

export interface DeviceInfo {
  readDevice(): Promise<DeviceDetails>;
  readPackage(): Promise<PackageDetails>;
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
