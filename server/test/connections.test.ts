import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { IDLE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../src/app';
import { listenOnLoopback, postJson, registerMember, testServer } from './helpers';

// How late past a time-out a close may come on a busy shared machine.
const SLACK_MS = 3000;

interface Held {
  socket: Socket;
  received: string;
  /** Milliseconds from connecting until the server closed the connection. */
  closed: Promise<number>;
}

/** A raw connection to the server; `start` is written once it is open. */
function hold(port: number, start = '', from = '127.0.0.1'): Promise<Held> {
  return new Promise((resolve, reject) => {
    const begun = Date.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    const held: Held = {
      socket,
      received: '',
      closed: new Promise((done) => socket.once('close', () => done(Date.now() - begun))),
    };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (held.received += chunk));
    socket.on('error', () => {});
    socket.once('connect', () => {
      if (start) socket.write(start);
      resolve(held);
    });
    socket.once('error', reject);
  });
}

/** A request whose headers are complete and whose body comes one byte a second, for ever. */
async function trickle(port: number, request = 'POST /api/auth/login'): Promise<Held> {
  const held = await hold(
    port,
    `${request} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      'Content-Length: 1000\r\n\r\n{',
  );
  const timer = setInterval(() => held.socket.write(' '), 1000);
  void held.closed.then(() => clearInterval(timer));
  return held;
}

/** A sign-in whose headers are complete and whose body stops after its first byte. */
function stall(port: number, from = '127.0.0.1', headers = ''): Promise<Held> {
  return hold(
    port,
    `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${headers}` +
      'Content-Length: 100\r\n\r\n{',
    from,
  );
}

const portOf = (api: string) => Number(new URL(api).port);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('connection time-outs', () => {
  test('an idle kept-alive connection, a silent one and a trickled body are all closed on time, and nothing is logged', async () => {
    const logged = mock.method(console, 'error', () => {});
    const app = await testServer();
    try {
      const port = portOf(await listenOnLoopback(app));
      const [keptAlive, silent, trickled, answeredEarly] = await Promise.all([
        hold(port, 'GET /api/auth/me HTTP/1.1\r\nHost: x\r\n\r\n'),
        hold(port),
        trickle(port),
        // Answered without waiting for the body, which then keeps coming.
        trickle(port, 'GET /api/auth/me'),
      ]);
      const [idleMs, silentMs, trickledMs, answeredEarlyMs] = await Promise.all([
        keptAlive.closed,
        silent.closed,
        trickled.closed,
        answeredEarly.closed,
      ]);
      assert.match(keptAlive.received, /^HTTP\/1.1 401 /);
      assert.ok(idleMs < IDLE_TIMEOUT_MS + SLACK_MS, `idle kept-alive closed after ${idleMs} ms`);
      assert.ok(silentMs < REQUEST_TIMEOUT_MS + SLACK_MS, `silent closed after ${silentMs} ms`);
      assert.ok(
        trickledMs < REQUEST_TIMEOUT_MS + SLACK_MS,
        `trickle closed after ${trickledMs} ms`,
      );
      assert.match(trickled.received, /^HTTP\/1.1 408 /);
      assert.match(
        trickled.received,
        /\{"message":"Request timed out","code":"request_timeout"\}$/,
      );
      assert.ok(answeredEarlyMs < REQUEST_TIMEOUT_MS + SLACK_MS, `after ${answeredEarlyMs} ms`);
      assert.match(
        answeredEarly.received,
        /^HTTP\/1.1 401 [^]*\{"message":"Authentication required","code":"auth_required"\}$/,
      );
      await settle();
      assert.equal(logged.mock.callCount(), 0);
    } finally {
      logged.mock.restore();
      await app.close();
    }
  });
});

describe('connection cap', () => {
  async function capped(
    max: number,
  ): Promise<{ app: FastifyInstance; api: string; email: string }> {
    const app = await testServer({ ORVANE_MAX_CONNECTIONS: String(max) });
    const { email } = await registerMember(app);
    return { app, api: await listenOnLoopback(app), email };
  }
  const signIn = (api: string, email: string) =>
    postJson(`${api}/auth/login`, { identifier: email, password: 'correct horse' });

  test('silent connections at the cap make room, the longest idle first, and a real sign-in succeeds', async () => {
    const { app, api, email } = await capped(4);
    try {
      const silent: Held[] = [];
      for (let i = 0; i < 4; i++) {
        silent.push(await hold(portOf(api)));
        await settle();
      }
      assert.equal((await signIn(api, email)).status, 200);
      await silent[0]!.closed;
      await settle();
      assert.deepEqual(
        silent.map((held) => held.socket.destroyed),
        [true, false, false, false],
      );
      for (const held of silent) held.socket.destroy();
    } finally {
      await app.close();
    }
  });

  test('with every connection busy at the cap a new one is closed unanswered; once one frees, sign-in succeeds', async () => {
    const { app, api, email } = await capped(3);
    try {
      const busy = await Promise.all([0, 1, 2].map(() => trickle(portOf(api))));
      await settle();
      const refused = await hold(portOf(api), 'GET /api/auth/me HTTP/1.1\r\nHost: x\r\n\r\n');
      const refusedMs = await refused.closed;
      assert.equal(refused.received, '');
      assert.ok(refusedMs < 1000, `refused after ${refusedMs} ms`);
      assert.ok(busy.every((held) => !held.socket.destroyed));

      busy[0]!.socket.destroy();
      await settle();
      assert.equal((await signIn(api, email)).status, 200);
      for (const held of busy) held.socket.destroy();
    } finally {
      await app.close();
    }
  });

  test('at the cap the body stalled longest makes room: it is answered 408 and a real sign-in succeeds', async () => {
    const { app, api, email } = await capped(3);
    try {
      const stalled: Held[] = [];
      for (let i = 0; i < 3; i++) {
        stalled.push(await stall(portOf(api)));
        await settle();
      }
      // Past the time a body may pause before it counts as stalled.
      await sleep(1200);
      assert.equal((await signIn(api, email)).status, 200);
      await stalled[0]!.closed;
      assert.match(
        stalled[0]!.received,
        /^HTTP\/1.1 408 [^]*\{"message":"Request timed out","code":"request_timeout"\}$/,
      );
      assert.deepEqual(
        stalled.map((held) => held.socket.destroyed),
        [true, false, false],
      );
      for (const held of stalled) held.socket.destroy();
    } finally {
      await app.close();
    }
  });
});

describe('connections per client address', () => {
  test('one address keeps at most its share, others still get in, and its own stalled body makes room', async () => {
    const app = await testServer({
      ORVANE_MAX_CONNECTIONS: '20',
      ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '2',
    });
    try {
      const { email } = await registerMember(app);
      const api = await listenOnLoopback(app);
      const port = portOf(api);
      const attacker = '127.0.0.2';
      const first = [await stall(port, attacker), await stall(port, attacker)];
      await settle();
      // Both of the attacker's bodies only just started: neither counts as stalled yet.
      const refused = await stall(port, attacker);
      await refused.closed;
      assert.equal(refused.received, '');
      assert.equal(
        (await postJson(`${api}/auth/login`, { identifier: email, password: 'correct horse' }))
          .status,
        200,
      );

      await sleep(1200);
      const later = await stall(port, attacker);
      await first[0]!.closed;
      assert.match(first[0]!.received, /^HTTP\/1.1 408 /);
      await settle();
      assert.deepEqual(
        [first[1]!, later].map((held) => held.socket.destroyed),
        [false, false],
      );
      for (const held of [...first, later]) held.socket.destroy();
    } finally {
      await app.close();
    }
  });

  test("a listed proxy's connections are not capped by its address but by the client each request names", async () => {
    const app = await testServer({
      ORVANE_TRUST_PROXY: '127.0.0.1',
      ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '2',
    });
    try {
      const port = portOf(await listenOnLoopback(app));
      const forwarded = (client: string) => `X-Forwarded-For: ${client}\r\n`;
      const idle = await Promise.all([0, 1, 2, 3].map(() => hold(port)));
      const client = await Promise.all(
        [0, 1].map(() => stall(port, '127.0.0.1', forwarded('192.0.2.7'))),
      );
      await settle();
      // A whole registration: refused before it runs, so no account is made.
      const body = JSON.stringify({
        email: 'refused@example.com',
        password: 'correct horse',
        firstName: 'Refused',
        lastName: 'Member',
      });
      const third = await hold(
        port,
        `POST /api/auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `${forwarded('192.0.2.7')}Content-Length: ${body.length}\r\n\r\n${body}`,
      );
      await third.closed;
      assert.match(
        third.received,
        /^HTTP\/1.1 429 [^]*\{"message":"Too many connections from your address, please try again later","code":"rate_limited"\}$/,
      );
      const other = await hold(
        port,
        `GET /api/health HTTP/1.1\r\nHost: x\r\n${forwarded('192.0.2.8')}Connection: close\r\n\r\n`,
      );
      await other.closed;
      assert.match(other.received, /^HTTP\/1.1 200 /);
      assert.ok([...idle, ...client].every((held) => !held.socket.destroyed));
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { identifier: 'refused@example.com', password: 'correct horse' },
      });
      assert.equal(signIn.statusCode, 401);
      for (const held of [...idle, ...client]) held.socket.destroy();
    } finally {
      await app.close();
    }
  });
});
