/*
 * Implements PushMessaging on Firebase's web SDK and a service worker. initializePlatform runs
 * startWebPush and stores its result; until that has succeeded, the methods that go through ready
 * throw. Token and message calls then use the stored client, SDK and worker registration, while
 * permission is read from the browser's own Notification object.
 */
import type { Messaging } from 'firebase/messaging';

import { firebaseWebConfig, type FirebaseWebConfig } from '@/config/settings';
import { errorText } from '@/core/error_text';
import { sharedLoad } from '@/core/shared_load';

import { SERVICE_WORKER_PATH } from './web_shell_impl.web';

import {
  type PermissionState,
  type PermissionStatus,
  type PushMessaging,
  toPushMessage,
} from './push';

interface WebPush {
  config: FirebaseWebConfig;
  messaging: Messaging;
  registration: ServiceWorkerRegistration;
  sdk: typeof import('./firebase_web_sdk');
}

/**
 * The order runs from cheap to costly: without a configuration no worker is registered, and
 * without a worker the SDK is not downloaded.
 */
async function startWebPush(): Promise<WebPush> {
  const config = firebaseWebConfig();
  if (!config) throw new Error('Firebase web configuration is missing');
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    throw new Error('Service workers are not available in this browser');
  }
  let registration: ServiceWorkerRegistration;
  try {
    registration = await navigator.serviceWorker.register(SERVICE_WORKER_PATH);
  } catch (error) {
    throw new Error(`Firebase messaging service worker is not available: ${errorText(error)}`);
  }
  // Loaded on demand so the Firebase SDK stays out of the entry bundle of an unconfigured app.
  const sdk = await import('./firebase_web_sdk');
  // Support is checked before the Firebase app and its messaging client are created, so an
  // unsupported browser gets this clear error.
  if (!(await sdk.isSupported()))
    throw new Error('Firebase messaging is not supported in this browser');
  const firebaseApp = sdk.initializeApp({
    apiKey: config.apiKey,
    authDomain: config.authDomain,
    projectId: config.projectId,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
  });
  return { config, messaging: sdk.getMessaging(firebaseApp), registration, sdk };
}

export function createPushMessaging(): PushMessaging {
  const start = sharedLoad(startWebPush);
  let push: WebPush | null = null;

  // Nothing may prompt the user or touch Firebase before the platform came up.
  const ready = (): WebPush => {
    // The thrown message depends on the configuration: present means initializePlatform has not
    // succeeded yet, absent means it cannot.
    if (push) return push;
    throw new Error(
      firebaseWebConfig()
        ? 'Firebase web messaging is not initialized'
        : 'Firebase web configuration is missing',
    );
  };

  return {
    async initializePlatform() {
      // Assigned only once the start succeeds; after a failure push stays null and ready keeps
      // throwing.
      push = await start();
    },
    async permissionState(): Promise<PermissionState> {
      ready();
      if (Notification.permission === 'granted') return 'granted';
      // The browser's third value, "default", means no decision yet and maps to unasked.
      return Notification.permission === 'denied' ? 'refused' : 'unasked';
    },
    async requestPermission(): Promise<PermissionStatus> {
      ready();
      // A prompt closed without an answer gives "default": denied here, though permissionState
      // still says unasked afterwards.
      return (await Notification.requestPermission()) === 'granted' ? 'authorized' : 'denied';
    },
    async getToken() {
      const { sdk, messaging, config, registration } = ready();
      // Passing the registration ties the token to the worker registered at start; otherwise the
      // SDK would register one from its own default path.
      const token = await sdk.getToken(messaging, {
        vapidKey: config.vapidKey,
        serviceWorkerRegistration: registration,
      });
      return token || null;
    },
    async deleteToken() {
      const { sdk, messaging } = ready();
      await sdk.deleteToken(messaging);
    },
    // The web SDK has no refresh event: a changed token comes back from the next getToken.
    onTokenRefresh() {
      // There is nothing to subscribe to, but calling this before initialization still fails as
      // the other methods do.
      ready();
      return () => {};
    },
    onMessage(listener) {
      const { sdk, messaging } = ready();
      return sdk.onMessage(messaging, (payload) => listener(toPushMessage(payload)));
    },
    // Notification clicks and background messages belong to the service worker in a browser.
    onNotificationOpenedApp() {
      ready();
      return () => {};
    },
    async getInitialNotification() {
      ready();
      return null;
    },
    // Does nothing and skips ready, so it may be called before initializePlatform.
    setBackgroundMessageHandler() {},
  };
}
