import type { DeviceDetails, DeviceInfo, PackageDetails } from '@/platform/device_info';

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
