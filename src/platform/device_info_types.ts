// Types shared by the facade and each platform implementation, so neither imports the other back.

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
