import { setDeviceInfoForTests } from '@/platform/device_info';
import { InMemoryDeviceInfo } from '@/test_support/platform/device_info';
import { setPushMessagingForTests, type PermissionStatus, type PushMessage } from '@/platform/push';
import { InMemoryPushMessaging } from '@/test_support/platform/push';
import { initializeApiFor } from '@/test_support/api';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';

import { DeviceService } from './device_service';
import {
  _firebaseMessagingBackgroundHandler,
  FCMService,
  registerBackgroundHandler,
} from './fcm_service';
import { captureLogLines } from '@/test_support/log_lines';

const TOKEN = 'fcm-token-0123456789abcdef';
const PERMISSION_LINES = [
  'User granted notification permission',
  'User granted provisional notification permission',
  'User declined or has not accepted notification permission',
];

let push: InMemoryPushMessaging;
let device: InMemoryDeviceInfo;
let stub: HttpStub;
let lines: string[];

const until = async (condition: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 5));
};

beforeAll(async () => {
  stub = await startHttpStub((_request, response) => sendJson(response, 200, { success: true }));
  initializeApiFor(stub.apiUrl);
});

afterAll(() => stub.stop());

beforeEach(() => {
  stub.requests.length = 0;
  lines = captureLogLines();
  push = new InMemoryPushMessaging();
  push.token = TOKEN;
  device = new InMemoryDeviceInfo();
  setPushMessagingForTests(push);
  setDeviceInfoForTests(device);
  FCMService.resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
  setPushMessagingForTests(null);
  setDeviceInfoForTests(null);
});

describe('initialize', () => {
  test.each<[PermissionStatus, string]>([
    ['authorized', PERMISSION_LINES[0]!],
    ['provisional', PERMISSION_LINES[1]!],
    ['denied', PERMISSION_LINES[2]!],
  ])(
    'permission %s logs only its own line and still gets a token and registers',
    async (status, line) => {
      push.permission = status;
      await FCMService.instance.initialize();

      expect(lines.filter((l) => PERMISSION_LINES.includes(l))).toEqual([line]);
      expect(FCMService.instance._fcmToken).toBe(TOKEN);
      await DeviceService.instance.registerDevice();
      expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /devices/register']);
      expect(JSON.parse(stub.requests[0]!.body)).toMatchObject({ fcmToken: TOKEN });
    },
  );

  test('runs the steps in order and never prints the whole token', async () => {
    await FCMService.instance.initialize();

    expect(push.calls).toEqual([
      'requestPermission',
      'getToken',
      'tokenRefresh',
      'setBackgroundMessageHandler',
      'message',
      'notificationOpened',
      'getInitialNotification',
    ]);
    expect(push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(lines).toContain('FCM Token: fcm-toke…');
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  test('a second run keeps one listener per event, so each message is logged once', async () => {
    await FCMService.instance.initialize();
    await FCMService.instance.initialize();

    expect(
      ['tokenRefresh', 'message', 'notificationOpened'].map((e) => push.listenerCount(e as never)),
    ).toEqual([1, 1, 1]);
    push.emitMessage({ messageId: 'm1', notification: { title: 'Hi', body: 'There' }, data: {} });
    expect(lines.filter((l) => l === 'Foreground message received!')).toHaveLength(1);
  });

  test.each([
    ['requestPermission' as const, 'permission blocked'],
    ['getToken' as const, 'no token service'],
  ])(
    'a failing %s is logged, rethrown as text, and leaves no subscription',
    async (call, reason) => {
      push.fail(call, new Error(reason));

      await expect(FCMService.instance.initialize()).rejects.toBe(
        `Failed to initialize notifications: ${reason}`,
      );
      expect(lines).toContain(`FCM initialization error: ${reason}`);
      expect(push.listenerCount('message')).toBe(0);
      expect(FCMService.instance._fcmToken).toBeNull();
      expect(FCMService.instance._messaging).toBe(push);
    },
  );

  test('logs a launching notification and its data', async () => {
    push.initialNotification = { messageId: 'm0', data: { screen: 'deals', id: '7' } };
    await FCMService.instance.initialize();

    expect(lines.slice(-2)).toEqual([
      'App opened from terminated state via notification',
      'Data: {screen: deals, id: 7}',
    ]);
  });
});

describe('messages', () => {
  const bare: PushMessage = { messageId: 'm2', data: { kind: 'promo' } };

  test('a foreground message without a notification part prints null title and body', async () => {
    await FCMService.instance.initialize();
    lines.length = 0;
    push.emitMessage(bare);

    expect(lines).toEqual([
      'Foreground message received!',
      'Title: null',
      'Body: null',
      'Data: {kind: promo}',
    ]);
  });

  test('a tapped notification logs its data', async () => {
    await FCMService.instance.initialize();
    lines.length = 0;
    push.emitNotificationOpened(bare);

    expect(lines).toEqual(['Message clicked!', 'Data: {kind: promo}']);
  });

  test('the background handler logs the message id and content', async () => {
    await _firebaseMessagingBackgroundHandler({ ...bare, notification: { title: 'Sale' } });

    expect(lines).toEqual([
      'Handling background message: m2',
      'Title: Sale',
      'Body: null',
      'Data: {kind: promo}',
    ]);
  });

  test('registerBackgroundHandler registers it, and a platform failure is only logged', () => {
    registerBackgroundHandler();
    expect(push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);

    push.fail('setBackgroundMessageHandler', new Error('No Firebase App'));
    expect(() => registerBackgroundHandler()).not.toThrow();
    expect(lines).toEqual(['Background message handler not registered: No Firebase App']);
  });
});

describe('getToken', () => {
  test('before initialize it is null without asking the platform', async () => {
    await expect(FCMService.instance.getToken()).resolves.toBeNull();
    expect(push.calls).toEqual([]);
  });

  test('after a token was obtained it is served from the cache', async () => {
    await FCMService.instance.initialize();
    const asked = push.calls.filter((c) => c === 'getToken').length;

    await expect(FCMService.instance.getToken()).resolves.toBe(TOKEN);
    await expect(FCMService.instance.getToken()).resolves.toBe(TOKEN);
    expect(push.calls.filter((c) => c === 'getToken')).toHaveLength(asked);
  });

  test('without a cached token it asks again; a platform failure is logged and gives null', async () => {
    push.token = null;
    await FCMService.instance.initialize();

    push.token = 'late-token-0123456789';
    await expect(FCMService.instance.getToken()).resolves.toBe('late-token-0123456789');

    FCMService.resetForTests();
    push.token = null;
    await FCMService.instance.initialize();
    push.fail('getToken', new Error('SERVICE_NOT_AVAILABLE'));
    await expect(FCMService.instance.getToken()).resolves.toBeNull();
    expect(lines).toContain('Error getting FCM token: SERVICE_NOT_AVAILABLE');
  });
});

describe('token refresh', () => {
  test('replaces the token and sends exactly one PUT with the current device id', async () => {
    await FCMService.instance.initialize();
    await FCMService.instance.initialize();
    device.details = { ...device.details, id: 'device-after-restore' };

    push.emitTokenRefresh('refreshed-token-0123456789');

    expect(FCMService.instance._fcmToken).toBe('refreshed-token-0123456789');
    await until(() => lines.includes('FCM token updated successfully'));
    expect(stub.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PUT',
        '/devices/fcm-token',
        '{"deviceId":"device-after-restore","fcmToken":"refreshed-token-0123456789"}',
      ],
    ]);
    expect(lines).toContain('FCM Token refreshed: refreshe…');
  });

  test('a failing update is only logged by the update itself', async () => {
    await FCMService.instance.initialize();
    device.failure = new Error('device info unavailable');

    push.emitTokenRefresh('refreshed-token-0123456789');

    await until(() => lines.some((l) => l.startsWith('FCM token update error: ')));
    expect(lines).toContain('FCM token update error: device info unavailable');
    expect(FCMService.instance._fcmToken).toBe('refreshed-token-0123456789');
  });
});
