// Push messaging facility: Firebase Cloud Messaging natively, Firebase web messaging in the browser.

export type PermissionStatus = 'authorized' | 'provisional' | 'denied';

/** Where the permission stands without asking: never asked, given, or refused for now. */
export type PermissionState = 'unasked' | 'granted' | 'refused';

export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId: string | null;
  notification?: PushNotification;
  data: Readonly<Record<string, string>>;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Brings up the Firebase platform; fails with a clear error when push is not configured. */
  initializePlatform(): Promise<void>;
  /** Reads the permission without ever showing a prompt. */
  permissionState(): Promise<PermissionState>;
  /** Asks for alert, badge and sound (nothing provisional, critical, announcement or car-play). */
  requestPermission(): Promise<PermissionStatus>;
  getToken(): Promise<string | null>;
  /** Voids the device's token, so nothing sent to it arrives any more. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads a message as the platform delivers it; unexpected shapes become absent fields, never a crash. */
export function toPushMessage(raw: unknown): PushMessage {
  const source = isRecord(raw) ? raw : {};
  const data: Record<string, string> = {};
  if (isRecord(source.data)) {
    for (const [key, value] of Object.entries(source.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const message: PushMessage = { messageId: optionalText(source.messageId) ?? null, data };
  if (isRecord(source.notification)) {
    message.notification = {
      title: optionalText(source.notification.title),
      body: optionalText(source.notification.body),
    };
  }
  return message;
}

let override: PushMessaging | null = null;
let real: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  if (override) return override;
  // Resolved per platform (push_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  real ??= (require('./push_impl') as typeof import('./push_impl.web')).createPushMessaging();
  return real;
}

export function setPushMessagingForTests(double: PushMessaging | null): void {
  override = double;
}

/** Start-up's platform step: must succeed before the push service is initialised. */
export function initializePushPlatform(): Promise<void> {
  return pushMessaging().initializePlatform();
}
