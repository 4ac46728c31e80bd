import { deviceInfo } from '@/platform/device_info';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

import { ApiService } from './api_service';
import { PushToken } from './push_token';

/** Tells the backend which device to push to and under which token. Failures are thrown as user texts. */
export class DeviceService {
  private static _instance: DeviceService | null = null;

  private readonly _apiService = ApiService.instance;

  static get instance(): DeviceService {
    DeviceService._instance ??= new DeviceService();
    return DeviceService._instance;
  }

  async registerDevice(): Promise<void> {
    try {
      const { version } = await deviceInfo().readPackage();
      const fcmToken = await PushToken.instance.get();
      const device = await deviceInfo().readDevice();
      if (fcmToken === null) throw 'FCM token not available';
      await this._apiService.client.post('/devices/register', {
        deviceId: device.id,
        fcmToken,
        deviceType: device.type,
        deviceName: `${device.manufacturer} ${device.model}`,
        appVersion: version,
      });
      log('Device registered successfully');
    } catch (error) {
      throw this._failure(error, 'Device registration error: ', 'Failed to register device: ');
    }
  }

  async updateFcmToken(token: string): Promise<void> {
    try {
      const device = await deviceInfo().readDevice();
      await this._apiService.client.put('/devices/fcm-token', {
        deviceId: device.id,
        fcmToken: token,
      });
      log('FCM token updated successfully');
    } catch (error) {
      throw this._failure(error, 'FCM token update error: ', 'Failed to update FCM token: ');
    }
  }

  // A failed request is thrown as the client's own text; anything else gets the operation's prefix.
  private _failure(error: unknown, logPrefix: string, prefix: string): string {
    if (this._apiService.isRequestFailure(error)) {
      const message = this._apiService.getErrorMessage(error);
      log(`${logPrefix}${message}`);
      return message;
    }
    log(`${logPrefix}${errorText(error)}`);
    return `${prefix}${errorText(error)}`;
  }
}
