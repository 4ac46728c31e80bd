/*
 * Runs the whole start-up sequence against in-memory push and system chrome doubles, and checks
 * the order of its steps, the lines it logs and what still runs after a step fails. The doubles
 * record their calls by name and can be told to fail. Start-up and the services are shared by the
 * whole process, so they are reset and new doubles installed before main is called.
 */
import { setPushMessagingForTests } from '@/platform/push';
import { InMemoryPushMessaging } from '@/test_support/platform/push';
import { setSystemChromeForTests } from '@/platform/system_chrome';
import { InMemorySystemChrome } from '@/test_support/platform/system_chrome';
import { ApiService } from '@/services/api_service';
import { FCMService } from '@/services/fcm_service';

import { main, resetMainForTests } from './main';
import { captureLogLines } from '@/test_support/log_lines';

let push: InMemoryPushMessaging;
let chrome: InMemorySystemChrome;
let lines: string[];

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9/api';
  ApiService.resetForTests();
  FCMService.resetForTests();
  resetMainForTests();
  lines = captureLogLines();
  push = new InMemoryPushMessaging();
  chrome = new InMemorySystemChrome();
  setPushMessagingForTests(push);
  setSystemChromeForTests(chrome);
});

afterEach(() => {
  jest.restoreAllMocks();
  setPushMessagingForTests(null);
  setSystemChromeForTests(null);
});

const FIREBASE_LINES = [
  'Firebase initialization failed: ',
  'Push notifications will not work. Authentication will still work.',
];
const FCM_LINES = [
  'FCM initialization failed: ',
  'Push notifications will not work. This is optional.',
];
/**
 * Keeps just the lines that begin with one of the push failure texts, so other start-up logging
 * cannot disturb the comparisons. An empty result means neither push stage reported a failure.
 */
const failureLines = () =>
  lines.filter((line) => [...FIREBASE_LINES, ...FCM_LINES].some((start) => line.startsWith(start)));

describe('main', () => {
  it('brings up the API client, then push, then orientation and system bars', async () => {
    let pushDoneBeforeChrome = false;
    const lock = chrome.lockPortrait.bind(chrome);
    chrome.lockPortrait = () => {
      // Sampled at the moment the lock is requested: had orientation come before the push set-up
      // ended, the launch notification call would not be in the list yet and the flag would stay
      // false.
      pushDoneBeforeChrome = push.calls.includes('getInitialNotification');
      return lock();
    };
    await main();
    expect(() => ApiService.instance.client).not.toThrow();
    // A permission given earlier is read, never asked for at start-up.
    expect(push.calls.slice(0, 2)).toEqual(['initializePlatform', 'permissionState']);
    expect(push.calls).toContain('getToken');
    expect(push.calls).not.toContain('requestPermission');
    expect(FCMService.instance._fcmToken).toBe('test-fcm-token');
    expect(pushDoneBeforeChrome).toBe(true);
    expect(chrome.calls).toEqual(['lockPortrait', 'setSystemBars']);
    expect(chrome.systemBars).toEqual({
      statusBarIcons: 'dark',
      navigationBarColor: '#FFFFFF',
      navigationBarIcons: 'dark',
    });
    expect(failureLines()).toEqual([]);
  });

  it('goes on without push when the platform cannot start, and never tries the push service', async () => {
    push.fail('initializePlatform', new Error('Firebase web configuration is missing'));
    await main();
    expect(failureLines()).toEqual([
      'Firebase initialization failed: Firebase web configuration is missing',
      'Push notifications will not work. Authentication will still work.',
    ]);
    // The exact list shows that the push service was skipped: a failed platform start leaves the
    // outer try before the inner one is reached.
    expect(push.calls).toEqual(['initializePlatform']);
    expect(chrome.calls).toEqual(['lockPortrait', 'setSystemBars']);
  });

  it('goes on without push when the push service fails', async () => {
    // The platform starts here and a later step fails, so the inner catch logs and the outer one
    // stays silent.
    push.fail('getToken', new Error('token service unreachable'));
    await main();
    expect(failureLines()).toEqual([
      'FCM initialization failed: Failed to initialize notifications: token service unreachable',
      'Push notifications will not work. This is optional.',
    ]);
    expect(chrome.calls).toEqual(['lockPortrait', 'setSystemBars']);
  });

  it('does not wait for the orientation lock, and only logs its failure', async () => {
    // A promise that never settles: if main awaited the lock, this test would time out.
    chrome.lockPortrait = () => new Promise<void>(() => {});
    await expect(main()).resolves.toBeUndefined();

    // Without this the second call would return the promise of the finished run and log nothing.
    resetMainForTests();
    ApiService.resetForTests();
    chrome = new InMemorySystemChrome();
    setSystemChromeForTests(chrome);
    chrome.lockFailure = new Error('orientation locked by the system');
    chrome.barsFailure = new Error('no window');
    await main();
    // main does not wait for the lock's rejection handler, so give it one timer turn before
    // reading the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toContain('Orientation lock failed: orientation locked by the system');
    expect(lines).toContain('System bar style failed: no window');
  });

  it('runs the steps once however often it is called', async () => {
    const first = main();
    // Identity, not equality: a second caller gets the very promise stored by the first call,
    // which an async main would wrap anew each time.
    expect(main()).toBe(first);
    await first;
    await main();
    expect(push.calls.filter((call) => call === 'initializePlatform')).toHaveLength(1);
    expect(chrome.calls).toEqual(['lockPortrait', 'setSystemBars']);
  });
});
