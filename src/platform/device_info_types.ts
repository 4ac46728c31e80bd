// Types shared by the facade and each platform implementation, so neither imports the other back.
export interface DeviceDetails {
  /** Stable per device (per app signing key on Android, per browser profile on the web). */
  id: string;
  manufacturer: string;
  model: string;
}

export interface PackageDetails {
  /** The version name, not the build number. */
  version: string;
}

export interface DeviceInfo {
  readDevice(): Promise<DeviceDetails>;
  readPackage(): Promise<PackageDetails>;
}
