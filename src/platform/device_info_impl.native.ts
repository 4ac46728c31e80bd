import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info_types';

export function createDeviceInfo(): DeviceInfo {
  return {
    async readDevice() {
      return {
        id: Application.getAndroidId(),
        manufacturer: Device.manufacturer ?? 'unknown',
        model: Device.modelName ?? 'unknown',
      };
    },
    async readPackage() {
      return {
        version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? 'unknown',
      };
    },
  };
}
