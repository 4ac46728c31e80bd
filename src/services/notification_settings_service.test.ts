/*
 * Tests the notification switches twice: against a running backend for the real round trip, and
 * against a stub server for answers of the wrong shape. Both groups use the same service instance,
 * and `initializeApiFor` points the API client at the right server before each test.
 */
import { initializeApiFor } from '@/test_support/api';
import { startBackend, type Backend } from '@/test_support/backend';
import { sendJson, startHttpStub, type HttpStub } from '@/test_support/http_stub';
import { rejection } from '@/test_support/rejection';

import { AuthService } from './auth_service';
import { NotificationSettingsService } from './notification_settings_service';
import { StorageService } from './storage_service';

const settings = NotificationSettingsService.instance;

describe('NotificationSettingsService against the reference backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  }, 60_000);
  afterAll(() => backend.stop());
  beforeEach(() => initializeApiFor(backend.apiUrl));

  test("a member's switches are read, replaced and read back as kept", async () => {
    await AuthService.instance.register(
      'switches@example.com',
      'Sami',
      'Switch',
      'correct-horse-1',
    );
    // A new account starts with all four switches on.
    expect(await settings.get()).toEqual({
      offers: true,
      missions: true,
      referrals: true,
      account: true,
    });
    // Two switches go off and two stay on, so a save that ignored the values would show.
    const chosen = { offers: false, missions: true, referrals: false, account: true };
    expect(await settings.save(chosen)).toEqual(chosen);
    // A separate read proves the values were kept, not merely echoed by the save.
    expect(await settings.get()).toEqual(chosen);
  });

  test("without a session the backend's refusal comes back as its own words", async () => {
    // Drops the session left by the test before. The refusal is a failed request, so no prefix is
    // added.
    await StorageService.instance.clearAll();
    expect(await rejection(settings.get())).toBe('Authentication required');
  });
});

describe('NotificationSettingsService against a stub server', () => {
  let stub: HttpStub;
  // Read at each request, so a test sets it just before calling.
  let body: unknown;
  beforeAll(async () => {
    stub = await startHttpStub((_request, response) => sendJson(response, 200, body));
  });
  afterAll(() => stub.stop());
  beforeEach(() => initializeApiFor(stub.apiUrl));

  test('an answer of another shape is refused with what was wrong', async () => {
    // The request itself succeeds with 200; the parser rejects the text 'yes', which is why the
    // prefix appears.
    body = { offers: true, missions: 'yes', referrals: true, account: true };
    expect(await rejection(settings.get())).toBe(
      'Failed to load notification settings: Expected missions to be true or false, got a text',
    );
    body = [];
    expect(
      await rejection(
        settings.save({ offers: true, missions: true, referrals: true, account: true }),
      ),
    ).toMatch(/^Failed to save notification settings: Expected a JSON object/);
  });
});
