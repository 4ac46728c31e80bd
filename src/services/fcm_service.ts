import {
  pushMessaging,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from '@/platform/push';

import { DeviceService } from './device_service';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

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

  private _client: PushMessaging | null = null;
  private _token: string | null = null;
  // One live subscription per kind, so running initialize again never doubles a listener.
  private readonly _subscriptions = new Map<Subscription, Unsubscribe>();

  static get instance(): FCMService {
    FCMService._instance ??= new FCMService();
    return FCMService._instance;
  }

  static resetForTests(): void {
    FCMService._instance?._unsubscribeAll();
    FCMService._instance = null;
  }

  /** The push client; null until initialize has run. */
  get _messaging(): PushMessaging | null {
    return this._client;
  }

  /** The last token obtained or refreshed; null until one is obtained. */
  get _fcmToken(): string | null {
    return this._token;
  }

  async initialize(): Promise<void> {
    try {
      const messaging = pushMessaging();
      this._client = messaging;

      const status = await messaging.requestPermission();
      if (status === 'authorized') log('User granted notification permission');
      else if (status === 'provisional') log('User granted provisional notification permission');
      else log('User declined or has not accepted notification permission');

      this._token = await messaging.getToken();
      log(`FCM Token: ${maskToken(this._token)}`);

      this._subscribe('tokenRefresh', () =>
        messaging.onTokenRefresh((token) => {
          this._token = token;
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

  async getToken(): Promise<string | null> {
    if (this._token !== null) return this._token;
    if (this._client === null) return null;
    try {
      this._token = await this._client.getToken();
      return this._token;
    } catch (error) {
      log(`Error getting FCM token: ${errorText(error)}`);
      return null;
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
