import { NotificationItem, NotificationType } from '@/models/notification';

import { NotificationsProvider, type NotificationsSource } from './notifications_provider';

const item = (id: string, isRead: boolean) =>
  new NotificationItem({
    id,
    title: `title ${id}`,
    message: 'message',
    timestamp: new Date(2027, 0, 3),
    isRead,
    type: NotificationType.reward,
  });

function deferred() {
  let settle!: (failure?: string) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (failure) => (failure === undefined ? resolve() : reject(failure));
  });
  return { promise, settle };
}

function source(list: NotificationsSource['list']) {
  return {
    list: jest.fn(list),
    markRead: jest.fn(async (_id: string) => {}),
    markAllRead: jest.fn(async () => {}),
    remove: jest.fn(async (_id: string) => {}),
  };
}

const state = (holder: NotificationsProvider) =>
  holder.items.map((entry) => `${entry.id}${entry.isRead ? '' : '*'}`).join(' ');

// The holder as the app makes it, for the member `who()` names at each load.
const holderOf = (backend: NotificationsSource, who: () => string = () => 'ana') =>
  new NotificationsProvider(
    backend,
    () => new Date(2027, 0, 3, 12),
    async () => who(),
  );

// Lets a load get past the member's look-up to the backend.
const settleTurns = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('a first load shows it is loading at once; an older reading cannot land on a newer one', async () => {
  const answers = [deferred(), deferred()];
  const lists = [[item('1', false)], [item('2', true)]];
  let call = 0;
  const backend = source(async () => {
    const index = call++;
    await answers[index]!.promise;
    return lists[index]!;
  });
  const holder = holderOf(backend);
  const seen: string[] = [];
  holder.addListener(() => seen.push(`${holder.isLoading}:${state(holder)}`));

  const first = holder.load();
  expect(seen).toEqual(['true:']);
  await settleTurns();
  const second = holder.load();
  await settleTurns();
  answers[1]!.settle();
  await second;
  answers[0]!.settle();
  await first;
  expect(backend.list).toHaveBeenCalledTimes(2);
  expect(seen).toEqual(['true:', 'true:', 'false:2']);
  expect(holder.isDemo).toBe(false);
});

describe('a load with a list shown', () => {
  test("keeps the member's list shown until the new one comes, and when the read fails", async () => {
    const answer = deferred();
    const lists = [[item('1', false)], [item('2', true)]];
    const backend = source(async () => lists.shift()!);
    const holder = holderOf(backend);
    await holder.load();

    backend.list.mockImplementationOnce(async () => {
      await answer.promise;
      return lists.shift()!;
    });
    const again = holder.load();
    await settleTurns();
    expect([holder.isLoading, state(holder), holder.unreadCount]).toEqual([false, '1*', 1]);
    answer.settle();
    await again;
    expect(state(holder)).toBe('2');

    backend.list.mockImplementationOnce(async () => {
      throw 'Connection timeout. Please check your internet connection.';
    });
    await holder.load();
    expect([holder.isLoading, state(holder), holder.errorMessage]).toEqual([false, '2', null]);
  });

  test("drops another member's list at once", async () => {
    let member = 'ana';
    const answer = deferred();
    const backend = source(async () => [item('1', false)]);
    const holder = holderOf(backend, () => member);
    await holder.load();

    member = 'ben';
    backend.list.mockImplementationOnce(async () => {
      await answer.promise;
      return [item('7', true)];
    });
    const next = holder.load();
    await settleTurns();
    expect([holder.isLoading, state(holder), holder.unreadCount]).toEqual([true, '', 0]);
    answer.settle();
    await next;
    expect([holder.isLoading, state(holder)]).toEqual([false, '7']);
  });
});

test('a backend without notifications gets the demonstration list, changed only in the app', async () => {
  const backend = source(async () => null);
  const holder = holderOf(backend);
  await holder.load();
  expect(holder.isDemo).toBe(true);
  expect(holder.unreadCount).toBe(2);
  expect(await holder.markAllAsRead()).toBeNull();
  expect(await holder.delete('1')).toBeNull();
  expect(state(holder)).toBe('2 3 4 5');
  expect(backend.markAllRead).not.toHaveBeenCalled();
  expect(backend.remove).not.toHaveBeenCalled();
});

test('a failed read keeps the reason and no list', async () => {
  const holder = holderOf(
    source(async () => {
      throw 'Connection timeout. Please check your internet connection.';
    }),
  );
  await holder.load();
  expect(holder.errorMessage).toBe('Connection timeout. Please check your internet connection.');
  expect(holder.items).toEqual([]);
  expect(holder.isDemo).toBe(false);
});

describe('changes show at once and are undone when refused', () => {
  const refused = 'Cannot reach ORVANE right now. Please try again in a moment.';

  test.each<[string, (holder: NotificationsProvider) => Promise<string | null>, string]>([
    ['read', (holder) => holder.markAsRead('2'), '1* 2 3 4*'],
    ['read-all', (holder) => holder.markAllAsRead(), '1 2 3 4'],
    ['delete', (holder) => holder.delete('3'), '1* 2* 4*'],
  ])('%s', async (name, change, shown) => {
    const backend = source(async () => [
      item('1', false),
      item('2', false),
      item('3', true),
      item('4', false),
    ]);
    const holder = holderOf(backend);
    await holder.load();
    const answer = deferred();
    const send =
      name === 'read'
        ? backend.markRead
        : name === 'read-all'
          ? backend.markAllRead
          : backend.remove;
    send.mockImplementation(() => answer.promise);

    const pending = change(holder);
    expect(state(holder)).toBe(shown);
    answer.settle(refused);
    expect(await pending).toBe(refused);
    expect(state(holder)).toBe('1* 2* 3 4*');

    send.mockImplementation(async () => {});
    expect(await change(holder)).toBeNull();
    expect(state(holder)).toBe(shown);
  });

  test('a read or unknown one sends nothing', async () => {
    const backend = source(async () => [item('1', true)]);
    const holder = holderOf(backend);
    await holder.load();
    expect(await holder.markAsRead('1')).toBeNull();
    expect(await holder.markAsRead('9')).toBeNull();
    expect(await holder.delete('9')).toBeNull();
    expect(backend.markRead).not.toHaveBeenCalled();
    expect(backend.remove).not.toHaveBeenCalled();
  });
});

describe('messages that arrived while the app was open', () => {
  const notice = (id: string) => ({
    id,
    title: `pushed ${id}`,
    body: 'body',
    receivedAt: new Date(2027, 0, 3, 12),
  });
  const backendList = () => source(async () => [item('1', false), item('2', true)]);

  test('sit on top, once each, and outlast reloads; one joined before the first reading shows after it', async () => {
    const backend = backendList();
    const holder = new NotificationsProvider(backend);
    const first = holder.load();
    holder.join([notice('a')]);
    expect(holder.items).toEqual([]);
    await first;
    holder.join([notice('b'), notice('a')]);
    expect(state(holder)).toBe('push-b* push-a* 1* 2');

    // The list stays shown while it is read again, and takes a new arrival at once.
    const reloading = holder.load();
    holder.join([notice('c'), notice('b'), notice('a')]);
    expect(state(holder)).toBe('push-c* push-b* push-a* 1* 2');
    await reloading;
    expect(state(holder)).toBe('push-c* push-b* push-a* 1* 2');
    expect(holder.unreadCount).toBe(4);
  });

  test('are marked and deleted locally, never sent, and a deleted one does not come back', async () => {
    const backend = backendList();
    const holder = new NotificationsProvider(backend);
    await holder.load();
    holder.join([notice('b'), notice('a')]);

    expect(await holder.markAsRead('push-a')).toBeNull();
    expect(await holder.delete('push-b')).toBeNull();
    holder.join([notice('b'), notice('a')]);
    expect(state(holder)).toBe('push-a 1* 2');
    await holder.load();
    expect(state(holder)).toBe('push-a 1* 2');
    expect(backend.markRead).not.toHaveBeenCalled();
    expect(backend.remove).not.toHaveBeenCalled();
  });

  test('mark all read marks them too; a refusal undoes only what the backend keeps', async () => {
    const backend = backendList();
    const holder = new NotificationsProvider(backend);
    await holder.load();
    holder.join([notice('a')]);
    backend.markAllRead.mockImplementation(async () => {
      throw 'refused';
    });
    expect(await holder.markAllAsRead()).toBe('refused');
    expect(state(holder)).toBe('push-a 1* 2');
    await holder.load();
    expect(state(holder)).toBe('push-a 1* 2');
  });

  test('a list that failed to read takes them once it reads', async () => {
    let fail = true;
    const holder = new NotificationsProvider(
      source(async () => {
        if (fail) throw 'offline';
        return [item('1', true)];
      }),
    );
    await holder.load();
    holder.join([notice('a')]);
    expect(holder.items).toEqual([]);
    fail = false;
    await holder.load();
    expect(state(holder)).toBe('push-a* 1');
  });
});
