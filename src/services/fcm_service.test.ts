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
  test('never prompts: with no answer yet it asks for no token and registers nothing', async () => {
    push.state = 'unasked';
    await FCMService.instance.initialize();

    expect(push.calls).toEqual([
      'permissionState',
      'tokenRefresh',
      'setBackgroundMessageHandler',
      'message',
      'notificationOpened',
      'getInitialNotification',
    ]);
    expect(FCMService.instance.permission).toBe('unasked');
    await expect(FCMService.instance.getToken()).resolves.toBeNull();
    await expect(DeviceService.instance.registerDevice()).rejects.toBe(
      'Failed to register device: FCM token not available',
    );
    expect(stub.requests).toEqual([]);
    expect(push.calls).not.toContain('getToken');
  });

  test('with the permission given before, takes the token in order and never prints it whole', async () => {
    await FCMService.instance.initialize();

    expect(push.calls).toEqual([
      'permissionState',
      'tokenRefresh',
      'setBackgroundMessageHandler',
      'message',
      'notificationOpened',
      'getInitialNotification',
      'getToken',
    ]);
    expect(push.calls).not.toContain('requestPermission');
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

  test('an unreadable permission is logged, rethrown as text, and leaves no subscription', async () => {
    push.fail('permissionState', new Error('permission unreadable'));

    await expect(FCMService.instance.initialize()).rejects.toBe(
      'Failed to initialize notifications: permission unreadable',
    );
    expect(lines).toContain('FCM initialization error: permission unreadable');
    expect(push.listenerCount('message')).toBe(0);
    expect(FCMService.instance._messaging).toBe(push);
  });

  test('a token the push service cannot issue is rethrown, and messages in front still arrive', async () => {
    push.fail('getToken', new Error('no token service'));

    await expect(FCMService.instance.initialize()).rejects.toBe(
      'Failed to initialize notifications: no token service',
    );
    expect(FCMService.instance._fcmToken).toBeNull();
    expect(
      ['tokenRefresh', 'message', 'notificationOpened'].map((e) => push.listenerCount(e as never)),
    ).toEqual([1, 1, 1]);
  });

  test('logs a launching notification and its data', async () => {
    push.initialNotification = { messageId: 'm0', data: { screen: 'deals', id: '7' } };
    await FCMService.instance.initialize();

    const at = lines.indexOf('App opened from terminated state via notification');
    expect(lines.slice(at, at + 2)).toEqual([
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

describe('requestPermission', () => {
  test.each<[PermissionStatus, string, string | null]>([
    ['authorized', PERMISSION_LINES[0]!, TOKEN],
    ['provisional', PERMISSION_LINES[1]!, TOKEN],
    ['denied', PERMISSION_LINES[2]!, null],
  ])(
    'an answer %s logs only its line; a token is taken only when allowed',
    async (status, line, token) => {
      push.state = 'unasked';
      push.permission = status;
      await FCMService.instance.initialize();
      await expect(FCMService.instance.requestPermission()).resolves.toBe(status);

      expect(lines.filter((l) => PERMISSION_LINES.includes(l))).toEqual([line]);
      expect(FCMService.instance._fcmToken).toBe(token);
      expect(FCMService.instance.permission).toBe(status === 'denied' ? 'refused' : 'granted');
      await expect(FCMService.instance.getToken()).resolves.toBe(token);
      expect(push.calls.filter((c) => c === 'getToken')).toHaveLength(token === null ? 0 : 1);
    },
  );

  test('before initialize there is nothing to ask with', async () => {
    await expect(FCMService.instance.requestPermission()).rejects.toBe(
      'Push notifications are not available',
    );
    expect(push.calls).toEqual([]);
  });
});

describe('tapped notifications', () => {
  const opened = () => {
    const routes: string[] = [];
    FCMService.instance.listen({ message: () => {}, open: (route) => routes.push(route) });
    return routes;
  };

  test('a tap in the background opens an app route and ignores any other', async () => {
    await FCMService.instance.initialize();
    const routes = opened();
    for (const route of [
      '/referral',
      'https://evil.example/referral',
      '/login',
      '/notifications',
    ]) {
      push.emitNotificationOpened({ messageId: null, data: { route } });
    }
    push.emitNotificationOpened({ messageId: null, data: {} });
    expect(routes).toEqual(['/referral', '/notifications']);
  });

  test('the notification that launched the app opens its page once a listener comes', async () => {
    push.initialNotification = { messageId: 'm0', data: { route: '/profile/history' } };
    await FCMService.instance.initialize();
    expect(opened()).toEqual(['/profile/history']);
    // Taken by the first listener, not handed to the next.
    expect(opened()).toEqual([]);
  });

  test('a message in front reaches the listeners after its log lines', async () => {
    await FCMService.instance.initialize();
    const seen: string[] = [];
    const stop = FCMService.instance.listen({
      message: (message) => seen.push(message.messageId ?? ''),
      open: () => {},
    });
    push.emitMessage({ messageId: 'm1', data: {} });
    stop();
    push.emitMessage({ messageId: 'm2', data: {} });
    expect(seen).toEqual(['m1']);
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
