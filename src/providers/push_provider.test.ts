import { setPushMessagingForTests } from '@/platform/push';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { FCMService } from '@/services/fcm_service';
import { InMemoryPushMessaging } from '@/test_support/platform/push';
import { MemorySecureStore } from '@/test_support/platform/secure_store';
import { captureLogLines } from '@/test_support/log_lines';

import { PushProvider } from './push_provider';

let push: InMemoryPushMessaging;
let store: MemorySecureStore;
let registered: number;
let opened: string[];
let signedIn: boolean;

function provider(): PushProvider {
  return new PushProvider({
    devices: {
      registerDevice: async () => {
        registered += 1;
      },
    },
    isSignedIn: () => signedIn,
    open: (route) => opened.push(route),
  });
}

async function started(): Promise<PushProvider> {
  await FCMService.instance.initialize();
  const holder = provider();
  await holder.start();
  return holder;
}

beforeEach(() => {
  captureLogLines();
  push = new InMemoryPushMessaging();
  push.state = 'unasked';
  store = new MemorySecureStore();
  setPushMessagingForTests(push);
  setSecureStoreForTests(store);
  FCMService.resetForTests();
  registered = 0;
  opened = [];
  signedIn = true;
});

afterEach(() => {
  setPushMessagingForTests(null);
  setSecureStoreForTests(null);
});

describe('turning notifications on', () => {
  test('without push on this device there is nothing to turn on and no prompt', async () => {
    const holder = provider();
    await holder.start();
    expect(holder.access).toBe('unavailable');
    await holder.turnOn();
    expect(push.calls).not.toContain('requestPermission');
  });

  test("the member's yes asks once, registers the signed-in device and ends home's offer", async () => {
    const holder = await started();
    expect(holder.access).toBe('unasked');
    expect(holder.homeOffer).toBe(true);
    const busy: boolean[] = [];
    holder.addListener(() => busy.push(holder.busy));

    await holder.turnOn();
    expect(busy).toEqual([true, false]);
    expect(push.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    expect(holder.access).toBe('granted');
    expect(holder.homeOffer).toBe(false);
    expect(registered).toBe(1);
  });

  test('a signed-out yes takes the token but leaves registration to the sign-in', async () => {
    signedIn = false;
    const holder = await started();
    await holder.turnOn();
    expect(FCMService.instance._fcmToken).toBe('test-fcm-token');
    expect(registered).toBe(0);
  });

  test('a refusal is remembered by the device even where the platform cannot tell it', async () => {
    push.permission = 'denied';
    const holder = await started();
    await holder.turnOn();
    expect(holder.access).toBe('refused');
    expect(registered).toBe(0);

    // Android reads "not given" again after a restart; the remembered answer says refused.
    FCMService.resetForTests();
    push.state = 'unasked';
    const again = await started();
    expect(again.access).toBe('refused');
    expect(again.homeOffer).toBe(false);
  });

  test("home's offer, once declined, stays away after a restart", async () => {
    const holder = await started();
    await holder.dismissHomeOffer();
    expect(holder.homeOffer).toBe(false);
    expect((await started()).homeOffer).toBe(false);
    expect((await started()).access).toBe('unasked');
  });
});

describe('messages while the app is open', () => {
  test('each joins the list, newest first, and shows in the bar until closed', async () => {
    const holder = await started();
    push.emitMessage({
      messageId: 'a',
      notification: { title: 'Points Earned', body: '250 points' },
      data: { route: '/profile/history' },
    });
    push.emitMessage({
      messageId: 'b',
      data: { title: 'Data only', route: 'https://evil.example' },
    });

    expect(holder.arrived.map((item) => [item.id, item.title, item.body, item.route])).toEqual([
      ['b', 'Data only', '', null],
      ['a', 'Points Earned', '250 points', '/profile/history'],
    ]);
    expect(holder.latest?.id).toBe('b');
    // A foreign route gives nothing to open.
    holder.openLatest();
    expect(opened).toEqual([]);
    expect(holder.latest).toBeNull();
  });

  test("the bar's Open shows the message's page; a tap outside the app opens its page too", async () => {
    const holder = await started();
    push.emitMessage({ messageId: 'a', data: { route: '/referral' } });
    holder.openLatest();
    push.emitNotificationOpened({ messageId: 'c', data: { route: '/notifications' } });
    expect(opened).toEqual(['/referral', '/notifications']);
  });

  test('after dispose nothing more arrives', async () => {
    const holder = await started();
    holder.dispose();
    push.emitMessage({ messageId: 'a', data: {} });
    expect(holder.arrived).toEqual([]);
  });
});
