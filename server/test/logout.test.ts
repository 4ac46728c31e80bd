import assert from 'node:assert/strict';
import { test } from 'node:test';
import { listenOnLoopback, postJson, registerMember, testServer } from './helpers';

const me = (api: string, token: string) =>
  fetch(`${api}/auth/me`, { headers: { authorization: `Bearer ${token}` } });
const logout = (api: string, token: string) =>
  fetch(`${api}/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });

test('logout ends that token before its expiry and leaves the member signed in elsewhere', async () => {
  const app = await testServer();
  try {
    const { token, email } = await registerMember(app);
    const api = await listenOnLoopback(app);
    const other = await postJson(`${api}/auth/login`, {
      identifier: email,
      password: 'correct horse',
    });
    const otherToken = other.body.accessToken as string;

    const ended = await logout(api, token);
    assert.equal(ended.status, 200);
    assert.deepEqual(await ended.json(), { success: true, message: 'Signed out' });

    for (const call of [me(api, token), logout(api, token)]) {
      const answer = await call;
      assert.equal(answer.status, 401);
      assert.deepEqual(await answer.json(), {
        message: 'Invalid or expired token',
        code: 'invalid_token',
      });
    }
    assert.equal((await me(api, otherToken)).status, 200);
    assert.equal((await logout(api, 'not-a-token')).status, 401);
  } finally {
    await app.close();
  }
});
