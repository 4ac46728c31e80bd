import {
  pushMessaging,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from '@/platform/push';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

import { DeviceService } from './device_service';
import { PushToken } from './push_token';

// A push token addresses this device; the console only ever sees its start.
function maskToken(token: string | null): string {
  if (token === null) return 'null';
  return token.length > 12 ? `${token.slice(0, 8)}…` : '…';
}

/** A data map in its plain text form: {key: value, other: value}. */
export function formatData(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

function logMessageContent(message: PushMessage): void {
  log(`Title: ${message.notification?.title ?? 'null'}`);
  log(`Body: ${message.notification?.body ?? 'null'}`);
  log(`Data: ${formatData(message.data)}`);
}

/** May run headless in its own execution context: it touches no singleton and no app state. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log(`Handling background message: ${message.messageId ?? 'null'}`);
  logMessageContent(message);
}

/** Registers the background handler before the app renders, as the native platform requires at entry. */
export function registerBackgroundHandler(): void {
  try {
    pushMessaging().setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    log(`Background message handler not registered: ${errorText(error)}`);
  }
}

type Subscription = 'tokenRefresh' | 'message' | 'notificationOpened';

/** Notification permission, the device's push token and the push event listeners. */
export class FCMService {
  private static _instance: FCMService | null = null;

  private readonly _pushToken = PushToken.instance;
  // One live subscription per kind, so running initialize again never doubles a listener.
  private readonly _subscriptions = new Map<Subscription, Unsubscribe>();

  static get instance(): FCMService {
    FCMService._instance ??= new FCMService();
    return FCMService._instance;
  }

  static resetForTests(): void {
    FCMService._instance?._unsubscribeAll();
    FCMService._instance = null;
    PushToken.resetForTests();
  }

  /** The push client; null until initialize has run. */
  get _messaging(): PushMessaging | null {
    return this._pushToken.client;
  }

  /** The last token obtained or refreshed; null until one is obtained. */
  get _fcmToken(): string | null {
    return this._pushToken.value;
  }

  async initialize(): Promise<void> {
    try {
      const messaging = pushMessaging();
      this._pushToken.client = messaging;

      const status = await messaging.requestPermission();
      if (status === 'authorized') log('User granted notification permission');
      else if (status === 'provisional') log('User granted provisional notification permission');
      else log('User declined or has not accepted notification permission');

      this._pushToken.value = await messaging.getToken();
      log(`FCM Token: ${maskToken(this._pushToken.value)}`);

      this._subscribe('tokenRefresh', () =>
        messaging.onTokenRefresh((token) => {
          this._pushToken.value = token;
          log(`FCM Token refreshed: ${maskToken(token)}`);
          // Fire and forget: the update logs its own failure.
          DeviceService.instance.updateFcmToken(token).catch(() => {});
        }),
      );

      messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

      this._subscribe('message', () =>
        messaging.onMessage((message) => {
          log('Foreground message received!');
          logMessageContent(message);
        }),
      );

      this._subscribe('notificationOpened', () =>
        messaging.onNotificationOpenedApp((message) => {
          log('Message clicked!');
          log(`Data: ${formatData(message.data)}`);
        }),
      );

      const initial = await messaging.getInitialNotification();
      if (initial) {
        log('App opened from terminated state via notification');
        log(`Data: ${formatData(initial.data)}`);
      }
    } catch (error) {
      log(`FCM initialization error: ${errorText(error)}`);
      throw `Failed to initialize notifications: ${errorText(error)}`;
    }
  }

  getToken(): Promise<string | null> {
    return this._pushToken.get();
  }

  /**
   * Voids this device's token, for an account that is gone: the next member signed in here gets a
   * fresh one. Never fails; a platform that cannot void it is logged.
   */
  async dropToken(): Promise<void> {
    const client = this._pushToken.client;
    this._pushToken.value = null;
    if (client === null) return;
    try {
      await client.deleteToken();
    } catch (error) {
      log(`FCM token could not be deleted: ${errorText(error)}`);
    }
  }

  private _subscribe(kind: Subscription, subscribe: () => Unsubscribe): void {
    this._subscriptions.get(kind)?.();
    this._subscriptions.delete(kind);
    this._subscriptions.set(kind, subscribe());
  }

  private _unsubscribeAll(): void {
    for (const unsubscribe of this._subscriptions.values()) unsubscribe();
    this._subscriptions.clear();
  }
}
