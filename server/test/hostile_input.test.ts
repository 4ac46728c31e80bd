import assert from 'node:assert/strict';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { after, before, describe, mock, test } from 'node:test';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair } from 'jose';
import { bearer, listenOnLoopback, registerMember, testServer } from './helpers';
import {
  ENDPOINTS,
  SECRET_FIELDS,
  brokenBody,
  hostileAuthorization,
  onTheWire,
  wellFormedBody,
  type Endpoint,
  type Wire,
} from './hostile';

// Fixed, so a failure seen in CI replays here; fast-check prints the seed and path of a failure.
const SEED = 1_120_261;
const RUNS_WITH_BODY = 200;
const RUNS_WITHOUT_BODY = 80;
const RUNS_WELL_FORMED = 60;
const STACK = /\bat \S+ \(|node:internal|\/server\/src\/|\.ts:\d+/;

interface HostileRequest {
  authorization: string | undefined;
  query: string | null;
  wire: Wire | null;
  body: unknown;
}

interface Answer {
  status: number;
  contentType: string;
  body: string;
}

/** One request on its own connection; a dropped connection rejects. */
function send(origin: URL, method: string, path: string, hostile: HostileRequest): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (hostile.authorization !== undefined) headers.authorization = hostile.authorization;
  if (hostile.wire?.contentType !== undefined) headers['content-type'] = hostile.wire.contentType;
  if (hostile.wire?.body) headers['content-length'] = String(hostile.wire.body.length);
  const query = hostile.query === null ? '' : `?${hostile.query}`;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: origin.hostname,
        port: origin.port,
        method,
        path: `/api${path}${query}`,
        headers,
        agent: false,
      },
      (incoming) => {
        let body = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode!,
            contentType: String(incoming.headers['content-type']),
            body,
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(hostile.wire?.body);
  });
}

function secretsOf(hostile: HostileRequest): string[] {
  const secrets: string[] = [];
  const body = hostile.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const name of SECRET_FIELDS) {
      const value = (body as Record<string, unknown>)[name];
      if (typeof value === 'string') secrets.push(value);
    }
  }
  if (hostile.authorization) secrets.push(hostile.authorization.replace(/^\S+ /, ''));
  // Short values could match a fixed text by chance.
  return secrets.filter((secret) => secret.length >= 10);
}

function assertRefused(answer: Answer, secrets: string[]): void {
  const shown = `${answer.status} ${answer.body.slice(0, 300)}`;
  assert.ok(answer.status >= 400 && answer.status < 500, shown);
  assert.match(answer.contentType, /^application\/json/, shown);
  const parsed = JSON.parse(answer.body) as Record<string, unknown>;
  assert.deepEqual(Object.keys(parsed), ['message', 'code'], shown);
  assert.equal(typeof parsed.message, 'string', shown);
  assert.ok((parsed.message as string).length > 0, shown);
  assert.doesNotMatch(answer.body, STACK);
  for (const secret of secrets) {
    assert.ok(!answer.body.includes(secret), `echoes a secret: ${shown}`);
    assert.ok(!answer.body.includes(JSON.stringify(secret).slice(1, -1)), `echoes: ${shown}`);
  }
}

function hostileRequests(endpoint: Endpoint, token: string): fc.Arbitrary<HostileRequest> {
  const authorization = hostileAuthorization(token);
  const query = fc.option(fc.string({ maxLength: 40 }).map(encodeURIComponent));
  const carrying = (bodies: fc.Arbitrary<unknown>, auth: fc.Arbitrary<string | undefined>) =>
    fc
      .tuple(bodies, auth, query)
      .chain(([body, auth, query]) =>
        onTheWire(body).map((wire) => ({ authorization: auth, query, wire, body })),
      );
  if (endpoint.fields.length === 0) {
    // No body to refuse: only the token can be wrong; a stray body changes nothing.
    return fc.oneof(
      fc.tuple(authorization, query).map(([auth, query]) => ({
        authorization: auth,
        query,
        wire: null,
        body: undefined,
      })),
      carrying(fc.jsonValue({ maxDepth: 2 }), authorization),
    );
  }
  const broken = brokenBody(endpoint);
  const variants = [
    carrying(broken, endpoint.auth ? fc.constant(`Bearer ${token}`) : authorization),
  ];
  if (endpoint.auth)
    variants.push(carrying(fc.oneof(broken, wellFormedBody(endpoint)), authorization));
  if (endpoint.anyTextRefused) variants.push(carrying(wellFormedBody(endpoint), authorization));
  return fc.oneof(...variants);
}

describe('hostile input on every endpoint', () => {
  let app: FastifyInstance;
  let origin: URL;
  let jwks: Server;
  let token: string;
  const logged: string[] = [];
  // A registration's confirmation mail lands in the outbox, and the line names only the file.
  const OUTBOX_LINE = /^Mail "Confirm your e-mail for ORVANE Rewards" written to \S+\.eml$/;
  const unexpectedLines = () => logged.filter((line) => !OUTBOX_LINE.test(line));

  before(async () => {
    const pair = await generateKeyPair('RS256', { extractable: true });
    const publicJwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    jwks = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ keys: [publicJwk] }));
    });
    await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
    app = await testServer({
      ORVANE_SIGNIN_LIMIT: '1000000',
      GOOGLE_CLIENT_IDS: 'web-client.apps.googleusercontent.com',
      GOOGLE_JWKS_URL: `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/certs`,
    });
    origin = new URL(await listenOnLoopback(app));
    const member = await registerMember(app, { password: 'the member password 1' });
    token = member.token;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      mock.method(console, method, (...parts: unknown[]) =>
        logged.push(parts.map(String).join(' ')),
      );
    }
  });
  after(async () => {
    mock.restoreAll();
    await app.close();
    jwks.close();
  });

  async function assertStillServing(): Promise<void> {
    const me = await app.inject({ url: '/api/auth/me', headers: bearer(token) });
    assert.equal(me.statusCode, 200);
  }

  for (const endpoint of ENDPOINTS) {
    test(`${endpoint.method} ${endpoint.path}: a 4xx {message} every time, nothing echoed or logged`, async () => {
      logged.length = 0;
      await fc.assert(
        fc.asyncProperty(hostileRequests(endpoint, token), async (hostile) => {
          const answer = await send(origin, endpoint.method, endpoint.path, hostile);
          assertRefused(answer, secretsOf(hostile));
        }),
        {
          seed: SEED,
          numRuns: endpoint.fields.length > 0 ? RUNS_WITH_BODY : RUNS_WITHOUT_BODY,
        },
      );
      assert.deepEqual(unexpectedLines(), []);
      await assertStillServing();
    });
  }

  for (const endpoint of ENDPOINTS.filter((e) => e.fields.length > 0)) {
    test(`${endpoint.method} ${endpoint.path}: odd but well-formed texts with a valid token never fail the server`, async () => {
      const requests = wellFormedBody(endpoint).map((body): HostileRequest => ({
        authorization: `Bearer ${token}`,
        query: null,
        wire: { contentType: 'application/json', body: Buffer.from(JSON.stringify(body)) },
        body,
      }));
      logged.length = 0;
      await fc.assert(
        fc.asyncProperty(requests, async (hostile) => {
          const answer = await send(origin, endpoint.method, endpoint.path, hostile);
          if (answer.status < 300) return;
          assertRefused(answer, secretsOf(hostile));
        }),
        { seed: SEED, numRuns: RUNS_WELL_FORMED },
      );
      assert.deepEqual(unexpectedLines(), []);
      await assertStillServing();
    });
  }

  const malformed: [string, string, number][] = [
    [
      'a header with a control character',
      'GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX: a\u0001b\r\n\r\n',
      400,
    ],
    [
      'headers over the size limit',
      `GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'both Content-Length and chunked',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
    [
      'a path that does not decode',
      'GET /api/auth/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
  ];
  for (const [name, raw, status] of malformed) {
    test(`${name}: answered ${status} with {message}, and the server keeps serving`, async () => {
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(origin.port), origin.hostname, () => socket.write(raw));
        let received = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => {
          received += chunk;
          if (/\r\n\r\n\{.*\}$/.test(received)) socket.end();
        });
        socket.on('close', () => resolve(received));
        socket.on('error', reject);
      });
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head!, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(head!, /content-type: application\/json/i);
      assert.deepEqual(Object.keys(JSON.parse(body!)), ['message', 'code']);
      assert.doesNotMatch(body!, /%E0|aaaa/);
      await assertStillServing();
    });
  }
});
