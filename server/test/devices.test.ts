import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testDatabase, type TestDatabase } from './engine';
import { bearer, listenOnLoopback, registerMember, serverOn, type Member } from './helpers';

describe('devices per member and push tokens', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let api: string;
  before(async () => {
    // The default device cap, 20, is the one under test.
    database = await testDatabase();
    app = await serverOn(database, { ORVANE_SIGNIN_LIMIT: '1000' });
    api = await listenOnLoopback(app);
  });
  after(async () => {
    await app.close();
    await database.remove();
  });

  async function send(method: string, path: string, member: Member, body: object) {
    const response = await fetch(`${api}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...bearer(member.token) },
      body: JSON.stringify(body),
    });
    return response.status;
  }
  const register = (member: Member, deviceId: string, fcmToken: string) =>
    send('POST', '/devices/register', member, {
      deviceId,
      fcmToken,
      deviceType: 'ANDROID',
      deviceName: 'Google Pixel 8',
      appVersion: '1.0.0',
    });
  const updateToken = (member: Member, deviceId: string, fcmToken: string) =>
    send('PUT', '/devices/fcm-token', member, { deviceId, fcmToken });

  const rows = () =>
    database.query<{ user_id: string; device_id: string; fcm_token: string }>(
      'SELECT user_id, device_id, fcm_token FROM devices ORDER BY user_id, device_id',
    );
  const devicesOf = async (member: Member) =>
    (await rows())
      .filter((row) => row.user_id === member.id)
      .map((row) => row.device_id)
      .sort();

  test('a 21st device evicts the least recently registered one; registering again counts as recent', async () => {
    const member = await registerMember(app);
    const ids = Array.from({ length: 21 }, (_, i) => `device-${String(i).padStart(2, '0')}`);
    for (const id of ids.slice(0, 20)) assert.equal(await register(member, id, `token-${id}`), 200);
    // device-00 registers again, so device-01 is now the oldest.
    assert.equal(await register(member, 'device-00', 'token-device-00'), 200);
    assert.equal(await register(member, ids[20]!, `token-${ids[20]}`), 200);
    assert.deepEqual(
      await devicesOf(member),
      ids.filter((id) => id !== 'device-01'),
    );
    assert.equal(await updateToken(member, 'device-01', 'token-back'), 404);
    assert.equal(await updateToken(member, 'device-00', 'token-device-00-b'), 200);
  });

  test('a push token registered by another member or device moves there, off the earlier row', async () => {
    const first = await registerMember(app);
    const second = await registerMember(app);
    assert.equal(await register(first, 'tablet', 'shared-install-token'), 200);
    assert.equal(await register(first, 'phone', 'phone-token'), 200);
    assert.equal(await register(second, 'tablet-2', 'shared-install-token'), 200);
    assert.deepEqual(await devicesOf(first), ['phone']);
    assert.deepEqual(await devicesOf(second), ['tablet-2']);

    // A token refresh onto a token another row holds moves it as well.
    assert.equal(await updateToken(first, 'phone', 'shared-install-token'), 200);
    assert.deepEqual(await devicesOf(second), []);
    // Another of the member's own devices takes it over the same way.
    assert.equal(await register(first, 'watch', 'shared-install-token'), 200);
    assert.deepEqual(await devicesOf(first), ['watch']);
    // An update for a device the member does not have moves nothing.
    assert.equal(await updateToken(second, 'tablet-2', 'shared-install-token'), 404);
    const holders = (await rows()).filter((row) => row.fcm_token === 'shared-install-token');
    assert.deepEqual(
      holders.map((row) => [row.user_id, row.device_id]),
      [[first.id, 'watch']],
    );
  });
});
