import type { ServerResponse } from 'node:http';

import { type DeviceDetails, setDeviceInfoForTests } from '@/platform/device_info';
import { InMemoryDeviceInfo } from '@/test_support/platform/device_info';
import { setPushMessagingForTests } from '@/platform/push';
import { InMemoryPushMessaging } from '@/test_support/platform/push';
import { initializeApiFor } from '@/test_support/api';
import { startBackend, type Backend } from '@/test_support/backend';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';

import { AuthService } from './auth_service';
import { DeviceService } from './device_service';
import { FCMService } from './fcm_service';
import { captureLogLines } from '@/test_support/log_lines';

let push: InMemoryPushMessaging;
let device: InMemoryDeviceInfo;
let lines: string[];

beforeEach(() => {
  lines = captureLogLines();
  push = new InMemoryPushMessaging();
  push.token = 'push-token-abcdefghijkl';
  device = new InMemoryDeviceInfo();
  device.details = {
    id: 'a1b2c3d4e5f60718',
    manufacturer: 'Google',
    model: 'Pixel 8 Pro',
    type: 'ANDROID',
  };
  device.version = '2.3.1';
  setPushMessagingForTests(push);
  setDeviceInfoForTests(device);
  FCMService.resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
  setPushMessagingForTests(null);
  setDeviceInfoForTests(null);
});

describe('against a stub server', () => {
  let stub: HttpStub;
  let answer: (response: ServerResponse) => void;

  beforeAll(async () => {
    stub = await startHttpStub((_request, response) => answer(response));
  });

  afterAll(() => stub.stop());

  beforeEach(() => {
    stub.requests.length = 0;
    answer = (response) => sendJson(response, 200, { success: true });
    initializeApiFor(stub.apiUrl, 300);
  });

  const platforms: [string, DeviceDetails, string][] = [
    [
      'Android',
      { id: 'a1b2c3d4e5f60718', manufacturer: 'Google', model: 'Pixel 8 Pro', type: 'ANDROID' },
      '{"deviceId":"a1b2c3d4e5f60718","fcmToken":"push-token-abcdefghijkl","deviceType":"ANDROID",' +
        '"deviceName":"Google Pixel 8 Pro","appVersion":"2.3.1"}',
    ],
    [
      'iOS',
      {
        id: '68753A44-4D6F-1226-9C60-0050E4C00067',
        manufacturer: 'Apple',
        model: 'iPhone 15 Pro',
        type: 'IOS',
      },
      '{"deviceId":"68753A44-4D6F-1226-9C60-0050E4C00067","fcmToken":"push-token-abcdefghijkl",' +
        '"deviceType":"IOS","deviceName":"Apple iPhone 15 Pro","appVersion":"2.3.1"}',
    ],
  ];

  test.each(platforms)(
    'registration on %s posts the five keys in order, with its device type and a one-blank device name',
    async (_platform, details, body) => {
      device.details = details;
      await FCMService.instance.initialize();
      await DeviceService.instance.registerDevice();

      expect(stub.requests).toHaveLength(1);
      expect(stub.requests[0]).toMatchObject({ method: 'POST', path: '/devices/register' });
      expect(stub.requests[0]!.body).toBe(body);
      expect(lines).toContain('Device registered successfully');
    },
  );

  test('without a push token nothing is sent', async () => {
    await expect(DeviceService.instance.registerDevice()).rejects.toBe(
      'Failed to register device: FCM token not available',
    );
    expect(stub.requests).toHaveLength(0);
    expect(lines).toContain('Device registration error: FCM token not available');
  });

  const failures: [string, (response: ServerResponse) => void, string][] = [
    [
      'a backend message, bare',
      (r) => sendJson(r, 422, { message: 'Unknown device type' }),
      'Unknown device type',
    ],
    [
      'an answer without a message',
      (r) => r.writeHead(500).end('Internal error'),
      'Server error: 500',
    ],
    ['a time-out', () => {}, 'Connection timeout. Please check your internet connection.'],
  ];

  test.each(failures)('registration rethrows %s', async (_case, reply, message) => {
    answer = reply;
    await FCMService.instance.initialize();

    await expect(DeviceService.instance.registerDevice()).rejects.toBe(message);
    expect(lines).toContain(`Device registration error: ${message}`);
  });

  test.each(failures)('token update rethrows %s', async (_case, reply, message) => {
    answer = reply;

    await expect(DeviceService.instance.updateFcmToken('new-token')).rejects.toBe(message);
    expect(lines).toContain(`FCM token update error: ${message}`);
  });

  test('failures outside the request get the operation prefix', async () => {
    await FCMService.instance.initialize();
    device.failure = new Error('package manager gone');

    await expect(DeviceService.instance.registerDevice()).rejects.toBe(
      'Failed to register device: package manager gone',
    );
    await expect(DeviceService.instance.updateFcmToken('new-token')).rejects.toBe(
      'Failed to update FCM token: package manager gone',
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        'Device registration error: package manager gone',
        'FCM token update error: package manager gone',
      ]),
    );
    expect(stub.requests).toHaveLength(0);
  });
});

describe('against the reference backend', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  }, 40_000);

  afterAll(() => backend.stop());

  beforeEach(() => {
    initializeApiFor(backend.apiUrl);
  });

  test('without a session the backend refusal is rethrown as its bare message', async () => {
    await FCMService.instance.initialize();

    await expect(DeviceService.instance.registerDevice()).rejects.toBe('Authentication required');
  });

  test('a signed-in member registers the device and then updates its token', async () => {
    await AuthService.instance.register(
      'device.owner@example.com',
      'Dana',
      'Owner',
      'correct horse 42',
      null,
    );
    await FCMService.instance.initialize();

    await DeviceService.instance.registerDevice();
    await DeviceService.instance.updateFcmToken('rotated-token-0123456789');

    expect(lines).toEqual(
      expect.arrayContaining(['Device registered successfully', 'FCM token updated successfully']),
    );
  });

  test('a token update for a device never registered is refused with the backend message', async () => {
    await AuthService.instance.register(
      'no.device@example.com',
      'Noa',
      'Device',
      'correct horse 42',
      null,
    );
    device.details = { ...device.details, id: 'never-registered' };

    await expect(DeviceService.instance.updateFcmToken('rotated-token-0123456789')).rejects.toBe(
      'Device not found',
    );
  });
});
