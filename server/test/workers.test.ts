import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { onlyOn, testDatabase, type TestDatabase } from './engine';
import { expectBalanced, OPERATOR_KEY } from './helpers';

const MAIN = join(__dirname, '..', 'src', 'main.ts');
const WORKERS = 3;
const PARALLEL = 50;
const SIGNIN_LIMIT = 30;
const FAILED_SIGNIN_LIMIT = 3;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One request on a connection of its own, so the primary hands each to the next worker. */
function send(
  api: string,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${api}${path}`,
      {
        method,
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode!, body: JSON.parse(text) }));
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.setTimeout(10_000, () => outgoing.destroy(new Error('no answer in 10 s')));
    outgoing.end(payload);
  });
}

function tally(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

const from = (address: string) => ({ 'x-forwarded-for': address });

function registration(email: string) {
  return { email, password: 'correct horse', firstName: 'Multi', lastName: 'Process' };
}

/** The cluster workers of a primary, from /proc. */
function workerPids(primary: number): number[] {
  const children = readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8');
  return children.trim().split(/\s+/).filter(Boolean).map(Number);
}

async function gone(pid: number): Promise<void> {
  while (existsSync(`/proc/${pid}`)) await sleep(10);
}

describe(
  `${WORKERS} processes behind one port on PostgreSQL, over HTTP`,
  { skip: onlyOn('postgres', 'several processes') },
  () => {
    let database: TestDatabase;
    let primary: ChildProcess;
    let api: string;

    before(async () => {
      database = await testDatabase();
      primary = spawn(process.execPath, ['--import', 'tsx', MAIN], {
        env: {
          ...process.env,
          ...database.env,
          PORT: '0',
          ORVANE_WORKERS: String(WORKERS),
          ORVANE_TRUST_PROXY: '127.0.0.1',
          ORVANE_SIGNIN_LIMIT: String(SIGNIN_LIMIT),
          ORVANE_FAILED_SIGNIN_LIMIT: String(FAILED_SIGNIN_LIMIT),
          ORVANE_OPERATOR_KEYS: OPERATOR_KEY,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      api = await new Promise<string>((resolve, reject) => {
        let stdout = '';
        primary.stdout!.setEncoding('utf8');
        primary.stdout!.on('data', (chunk: string) => {
          stdout += chunk;
          const match = /listening on (http:\/\/\S+)/.exec(stdout);
          if (match) resolve(`${match[1]}/api`);
        });
        primary.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
      });
      assert.equal(workerPids(primary.pid!).length, WORKERS);
    });

    after(async () => {
      const exit = new Promise<number | null>((resolve) => primary.once('exit', resolve));
      primary.kill('SIGTERM');
      assert.equal(await exit, 0);
      await database.remove();
    });

    test(`${PARALLEL} parallel registrations of one e-mail give exactly one 201`, async () => {
      const answers = await Promise.all(
        Array.from({ length: PARALLEL }, (_, i) =>
          send(
            api,
            'POST',
            '/auth/register',
            registration('same@example.com'),
            from(`10.1.0.${i}`),
          ),
        ),
      );
      assert.deepEqual(tally(answers), { 201: 1, 409: PARALLEL - 1 });
    });

    test('one address has one sign-in budget, not one per process', async () => {
      const answers = await Promise.all(
        // A different account each time, so only the address limit can refuse.
        Array.from({ length: SIGNIN_LIMIT + 15 }, (_, i) =>
          send(
            api,
            'POST',
            '/auth/login',
            { identifier: `nobody${i}@example.com`, password: 'wrong guess' },
            from('10.2.0.1'),
          ),
        ),
      );
      const limited = answers.filter((answer) => answer.status === 429).length;
      assert.equal(limited, 15);
    });

    test('the failed sign-ins of each account and address are counted once across processes', async () => {
      await send(
        api,
        'POST',
        '/auth/register',
        registration('target@example.com'),
        from('10.3.0.1'),
      );
      const burst = async (addresses: string[]) =>
        tally(
          await Promise.all(
            addresses.map((address) =>
              send(
                api,
                'POST',
                '/auth/login',
                { identifier: 'target@example.com', password: 'wrong guess' },
                from(address),
              ),
            ),
          ),
        );
      assert.deepEqual(await burst(Array(20).fill('10.3.1.1')), {
        401: FAILED_SIGNIN_LIMIT,
        429: 20 - FAILED_SIGNIN_LIMIT,
      });
      // Every other address keeps its own budget, in whichever process it lands.
      const fresh = ['10.3.2.1', '10.3.2.2', '10.3.2.3', '10.3.2.4', '10.3.2.5'];
      assert.deepEqual(await burst(fresh.flatMap((address) => Array(4).fill(address))), {
        401: 5 * FAILED_SIGNIN_LIMIT,
        429: 5 * (4 - FAILED_SIGNIN_LIMIT),
      });
      // The owner mistypes once and then signs in; that frees no guesses for the attacker.
      const owner = (password: string, address: string) =>
        send(
          api,
          'POST',
          '/auth/login',
          { identifier: 'target@example.com', password },
          from(address),
        );
      assert.equal((await owner('wrong guess', '10.3.3.1')).status, 401);
      assert.equal((await owner('correct horse', '10.3.3.1')).status, 200);
      assert.deepEqual(await burst(Array(3).fill('10.3.1.1')), { 429: 3 });
    });

    test('20 parallel credits of one receipt across the processes: one row, one credit', async () => {
      const member = await send(
        api,
        'POST',
        '/auth/register',
        registration('shopper@example.com'),
        from('10.6.0.1'),
      );
      const memberId = (member.body.user as { id: string }).id;
      // Every process opens its pool's connections first, so the credits overlap.
      await Promise.all(Array.from({ length: 60 }, () => send(api, 'GET', '/health', undefined)));
      const till = { authorization: `Bearer ${OPERATOR_KEY}` };
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          send(
            api,
            'POST',
            '/operator/credits',
            { memberId, points: 40, reference: 'receipt-0042', store: 'Dock Street' },
            till,
          ),
        ),
      );
      assert.deepEqual(tally(answers), { 200: 19, 201: 1 });
      assert.equal(new Set(answers.map((answer) => answer.body.transactionId)).size, 1);
      assert.deepEqual(
        answers.map((answer) => answer.body.balance),
        Array(20).fill(40),
      );
      const rows = await database.query(
        'SELECT points, title FROM points_ledger WHERE user_id = ?',
        [memberId],
      );
      assert.deepEqual(rows, [{ points: 40, title: 'Purchase at Dock Street' }]);
      assert.equal((await expectBalanced(database)).get(memberId), 40);
    });

    test('one address has one budget of bad operator keys, not one per process', async () => {
      const answers = await Promise.all(
        Array.from({ length: SIGNIN_LIMIT + 10 }, (_, i) =>
          send(
            api,
            'POST',
            '/operator/credits',
            { memberId: 'nobody', points: 1, reference: 'x' },
            { ...from('10.6.1.1'), authorization: `Bearer wrong-key-${i}-${'z'.repeat(32)}` },
          ),
        ),
      );
      assert.deepEqual(tally(answers), { 401: SIGNIN_LIMIT, 429: 10 });
    });

    test('a SIGKILLed process loses no acknowledged member, and the others keep answering', async () => {
      const acknowledged: { email: string; token: string }[] = [];
      let killedAt = Infinity;
      let afterKill = 0;
      const failedAfterGone: string[] = [];
      let goneAt = Infinity;
      const victim = workerPids(primary.pid!)[0]!;
      const loop = async (id: number) => {
        for (let n = 0; n < 40; n++) {
          const email = `stream-${id}-${n}@example.com`;
          const startedAt = performance.now();
          let answer: Answer;
          try {
            answer = await send(
              api,
              'POST',
              '/auth/register',
              registration(email),
              from(`10.4.${id}.${n}`),
            );
          } catch (error) {
            // Only what was in flight on the killed process may fail.
            if (startedAt > goneAt) failedAfterGone.push(`${email}: ${String(error)}`);
            continue;
          }
          if (startedAt > goneAt && answer.status !== 201)
            failedAfterGone.push(`${email}: ${answer.status}`);
          if (answer.status !== 201) continue;
          acknowledged.push({ email, token: answer.body.accessToken as string });
          if (startedAt > killedAt) afterKill++;
          if (acknowledged.length === 12) {
            killedAt = performance.now();
            process.kill(victim, 'SIGKILL');
            // Give the primary a moment to notice, as a balancer's health check would.
            void gone(victim)
              .then(() => sleep(200))
              .then(() => (goneAt = performance.now()));
          }
        }
      };
      await Promise.all(Array.from({ length: 6 }, (_, id) => loop(id)));
      assert.ok(goneAt < Infinity, 'the process was not killed');
      assert.deepEqual(failedAfterGone, []);
      assert.ok(afterKill >= 100, `only ${afterKill} registrations answered after the kill`);

      const checks = await Promise.all(
        acknowledged.map(async ({ email, token }, i) => {
          const login = await send(
            api,
            'POST',
            '/auth/login',
            { identifier: email, password: 'correct horse' },
            from(`10.5.${i >> 8}.${i & 255}`),
          );
          // Through the proxy, as every call is: one address would run into its connection cap.
          const me = await send(api, 'GET', '/auth/me', undefined, {
            ...from(`10.5.${i >> 8}.${i & 255}`),
            authorization: `Bearer ${token}`,
          });
          return { email, login: login.status, me: me.status };
        }),
      );
      assert.deepEqual(
        checks.filter((c) => c.login !== 200 || c.me !== 200),
        [],
      );
      const health = await send(api, 'GET', '/health', undefined);
      assert.deepEqual(health, { status: 200, body: { status: 'ok' } });
    });
  },
);
