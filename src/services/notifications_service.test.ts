/*
 * Tests NotificationsService against a running backend, where a referral produces real notices,
 * and against a stub server that answers every request with one chosen failure. The first group
 * follows a single story whose steps depend on each other; the second shows which operations
 * forgive a 404.
 */
import { initializeApiFor } from '@/test_support/api';
import { startBackend, type Backend } from '@/test_support/backend';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';
import { rejection } from '@/test_support/rejection';

import { AuthService } from './auth_service';
import { NotificationsService } from './notifications_service';
import { ReferralService } from './referral_service';

const notifications = NotificationsService.instance;

describe('NotificationsService against the reference backend', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  }, 60_000);
  afterAll(() => backend.stop());
  beforeEach(() => initializeApiFor(backend.apiUrl));

  test('a friend’s joining, read marks and a deletion, as another device then reads them', async () => {
    await AuthService.instance.register('ref@example.com', 'Rita', 'R', 'correct-horse-1');
    const code = (await ReferralService.instance.getMyReferral()).referralCode as string;
    await AuthService.instance.register(
      'friend@example.com',
      'Amélie',
      'F',
      'correct-horse-2',
      code,
    );
    // The referrer earns its points, and the notice, once the friend's address is proven.
    await backend.confirmAddress('friend@example.com');
    // Registering the friend made the friend's session current, so the referrer logs in again to
    // read her own list.
    await AuthService.instance.login('ref@example.com', 'correct-horse-1');

    // Newest first, so the joining notice comes before the welcome. The rest element catches any
    // surplus notice.
    const [joined, welcome, ...none] = (await notifications.list())!;
    expect(none).toEqual([]);
    expect([joined!.title, joined!.message, joined!.isRead]).toEqual([
      'Friend Joined',
      'Your friend Amélie joined: you earned 100 points!',
      false,
    ]);
    await notifications.markRead(joined!.id);
    // Only the first was marked, so the welcome is still unread until everything is marked below.
    expect((await notifications.list())!.map((item) => item.isRead)).toEqual([true, false]);
    await notifications.markAllRead();
    await notifications.remove(welcome!.id);
    // Gone already (deleted elsewhere) is as good as deleted.
    await notifications.remove(welcome!.id);
    expect((await notifications.list())!.map((item) => [item.id, item.isRead])).toEqual([
      [joined!.id, true],
    ]);
  });
});

describe('NotificationsService against a stub server', () => {
  let stub: HttpStub;
  // Read at each request, so a test can change the answer between calls.
  let status: number;

  beforeAll(async () => {
    stub = await startHttpStub((_request, response) =>
      status === 404
        ? sendJson(response, 404, { message: 'Route not found' })
        : sendJson(response, status, { message: 'Down for upkeep' }),
    );
  });
  afterAll(() => stub.stop());
  beforeEach(() => initializeApiFor(stub.apiUrl, 300));

  test('a backend without notifications lists null; other failures are the client texts', async () => {
    status = 404;
    // The same 404 means two things: for the list, a backend without notifications; for marking
    // one as read, a plain failure with the server's text.
    expect(await notifications.list()).toBeNull();
    expect(await rejection(notifications.markRead('1'))).toBe('Route not found');
    status = 503;
    expect(await rejection(notifications.list())).toBe('Down for upkeep');
    expect(await rejection(notifications.markAllRead())).toBe('Down for upkeep');
    // Removal forgives only a 404, so a 503 still fails.
    expect(await rejection(notifications.remove('1'))).toBe('Down for upkeep');
  });
});
