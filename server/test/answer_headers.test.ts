import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { listenOnLoopback, registerMember, testServer, type Member } from './helpers';

describe('every answer forbids caching and type sniffing', () => {
  let app: FastifyInstance;
  let api: string;
  let member: Member;
  before(async () => {
    // Five sign-in calls from loopback come before the one that has to meet the limit.
    app = await testServer({ ORVANE_SIGNIN_LIMIT: '5' });
    api = await listenOnLoopback(app);
    member = await registerMember(app);
  });
  after(() => app.close());

  const json = { 'content-type': 'application/json' };
  const requests: [string, () => RequestInit & { path: string }, number][] = [
    [
      'a sign-in answer',
      () => post('/auth/login', { identifier: member.email, password: 'correct horse' }),
      200,
    ],
    [
      'the member record',
      () => ({ path: '/auth/me', headers: { authorization: `Bearer ${member.token}` } }),
      200,
    ],
    [
      'the referral figures',
      () => ({
        path: '/referrals/my-referral',
        headers: { authorization: `Bearer ${member.token}` },
      }),
      200,
    ],
    [
      'a wrong password',
      () => post('/auth/login', { identifier: member.email, password: 'wrong guess' }),
      401,
    ],
    ['a missing token', () => ({ path: '/auth/me' }), 401],
    ['broken JSON', () => ({ path: '/auth/login', method: 'POST', headers: json, body: '{' }), 400],
    ['a body over the limit', () => post('/auth/login', { identifier: 'x'.repeat(20_000) }), 413],
    ['an unknown route', () => ({ path: '/admin/users?secret=1' }), 404],
    ['a URL that does not decode', () => ({ path: '/auth/%E0%A4%A' }), 400],
    [
      'a sign-in over the address limit',
      () => post('/auth/login', { identifier: 'a@b.co', password: 'x' }),
      429,
    ],
    [
      'a CORS preflight',
      () => ({
        path: '/auth/login',
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      }),
      204,
    ],
  ];
  function post(path: string, body: unknown) {
    return { path, method: 'POST', headers: json, body: JSON.stringify(body) };
  }

  for (const [name, make, status] of requests) {
    test(`${name} (${status})`, async () => {
      const { path, ...init } = make();
      const response = await fetch(`${api}${path}`, init);
      assert.equal(response.status, status, await response.clone().text());
      assert.equal(response.headers.get('cache-control'), 'no-store');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      if (status === 404) {
        const text = await response.text();
        assert.deepEqual(JSON.parse(text), {
          message: 'No such endpoint',
          code: 'no_such_endpoint',
        });
        assert.doesNotMatch(text, /admin|secret/);
      }
    });
  }

  test('an answer to a request the HTTP parser refused carries them too', async () => {
    const origin = new URL(api);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(origin.port), origin.hostname, () =>
        socket.write('HELLO THERE\r\n\r\n'),
      );
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1.1 400 /);
    assert.match(answer, /\r\ncache-control: no-store\r\n/i);
    assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i);
  });
});
