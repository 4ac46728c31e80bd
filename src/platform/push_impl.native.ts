import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  deleteToken,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  type PermissionState,
  type PermissionStatus,
  type PushMessaging,
  toPushMessage,
} from './push';

// Android 13 introduced a runtime notification permission that Firebase's own request does not ask for.
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

function needsAndroidPermission(): boolean {
  return (
    typeof Platform.Version === 'number' && Platform.Version >= ANDROID_NOTIFICATION_PERMISSION_API
  );
}

async function requestAndroidPermission(): Promise<PermissionStatus> {
  if (!needsAndroidPermission()) return 'authorized';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

export function createPushMessaging(): PushMessaging {
  // The default Firebase app comes from google-services.json or GoogleService-Info.plist; getMessaging() fails without it.
  const messaging = () => getMessaging();
  return {
    async initializePlatform() {
      getApp();
    },
    async permissionState(): Promise<PermissionState> {
      if (Platform.OS === 'android') {
        if (!needsAndroidPermission()) return 'granted';
        // Android tells given from not given only; a refusal is remembered by the app.
        const given = await PermissionsAndroid.check(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        return given ? 'granted' : 'unasked';
      }
      const status = await hasPermission(messaging());
      if (status === AuthorizationStatus.NOT_DETERMINED) return 'unasked';
      return status === AuthorizationStatus.DENIED ? 'refused' : 'granted';
    },
    async requestPermission(): Promise<PermissionStatus> {
      const client = messaging();
      if (Platform.OS === 'android') return requestAndroidPermission();
      const status = await requestPermission(client, {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
      if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
      return 'denied';
    },
    async getToken() {
      const token: unknown = await getToken(messaging());
      return typeof token === 'string' && token !== '' ? token : null;
    },
    async deleteToken() {
      await deleteToken(messaging());
    },
    onTokenRefresh(listener) {
      return onTokenRefresh(messaging(), (token: unknown) => {
        if (typeof token === 'string') listener(token);
      });
    },
    onMessage(listener) {
      return onMessage(messaging(), (message: unknown) => listener(toPushMessage(message)));
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(messaging(), (message: unknown) =>
        listener(toPushMessage(message)),
      );
    },
    async getInitialNotification() {
      const message: unknown = await getInitialNotification(messaging());
      return message ? toPushMessage(message) : null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (message: unknown) =>
        handler(toPushMessage(message)),
      );
    },
  };
}
