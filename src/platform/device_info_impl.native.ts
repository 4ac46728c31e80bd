import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceDetails, DeviceInfo } from './device_info';

async function readAndroidDevice(): Promise<DeviceDetails> {
  return {
    id: Application.getAndroidId(),
    manufacturer: Device.manufacturer ?? 'unknown',
    model: Device.modelName ?? 'unknown',
    type: 'ANDROID',
  };
}

async function readIosDevice(): Promise<DeviceDetails> {
  const id = await Application.getIosIdForVendorAsync();
  // iOS has no id until the device has been unlocked once after a restart; the registration then
  // fails (and is logged) rather than sending a made-up id.
  if (!id) throw new Error('The vendor identifier is not available yet');
  return { id, manufacturer: 'Apple', model: Device.modelName ?? 'unknown', type: 'IOS' };
}

export function createDeviceInfo(): DeviceInfo {
  return {
    readDevice: Platform.OS === 'ios' ? readIosDevice : readAndroidDevice,
    async readPackage() {
      return {
        version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? 'unknown',
      };
    },
  };
}
