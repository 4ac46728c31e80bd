// `npm run bench:server`: throughput and p99 latency of the reference backend on loopback, for
// GET /api/auth/me with a valid bearer token, POST /api/auth/login (argon2id-bound), the ledger
// read GET /api/wallet/transactions and a till's POST /api/operator/credits, on one process with
// SQLite, one with PostgreSQL and cores / 2 with PostgreSQL, beside a bare Fastify "hello" in its
// own process; then a mixed workload of every call a signed-in member makes and of tills'
// credits, on a fresh process whose peak memory is read from /proc. Every server runs as its own process so the
// load generator does not share its event loop; the CPU each side spent is read from /proc too.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { ROOT, startBackend } from '../scripts/processes.mjs';
import { startPostgres } from '../scripts/postgres.mjs';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
const ME_TARGET_RPS = 5000;
const CORES = availableParallelism();
const WORKERS = Math.max(2, Math.floor(CORES / 2));
const ME_CONNECTIONS = 50;
// Enough sign-ins at once to keep every hashing thread of every process busy.
const LOGIN_CONNECTIONS = Math.max(16, 8 * WORKERS);
// The load generator's own threads, so it is not what limits several processes.
const LOAD_THREADS = 4;
const ME_AIM_VS_BARE = 0.8;
const LOGIN_SCALING_AIM = 0.6;
const BENCH_SECRET = 'pllTXNEAAeloXo_u2W7qKxt9LV02GO6Yvp3SE57IVeKk';
const OPERATOR_KEY = 'bench-till-key-Vb7nQ2xK9mL4pR8wT3sZ';
// The bench member's history, read a default page (20 rows) at a time.
const LEDGER_ROWS = 200;
// Tills credit these many members in turn, each call a receipt of its own.
const CREDITED_MEMBERS = 20;
const CREDIT_CONNECTIONS = 20;
const CLOCK_TICKS_PER_S = 100;
const member = { email: 'bench@example.com', password: 'bench password 1' };
// One client address signs one account in over and over, on every connection: both sign-in
// limits and the per-address connection cap are lifted.
const UNLIMITED = {
  ORVANE_MAX_CONNECTIONS_PER_ADDRESS: '1000000',
  ORVANE_SIGNIN_LIMIT: '1000000',
  ORVANE_REGISTRATION_LIMIT: '1000000',
  ORVANE_FAILED_SIGNIN_LIMIT: '1000000',
  ORVANE_OPERATOR_KEYS: OPERATOR_KEY,
};
const MIXED_CONNECTIONS_PER_ROUTE = 10;
const REFERRED_FRIENDS = 20;
const device = {
  deviceId: 'bench-device',
  fcmToken: 'bench-push-token-1',
  deviceType: 'ANDROID',
  deviceName: 'Bench Phone',
  appVersion: '1.0.0',
};

interface Figures {
  name: string;
  connections: number;
  rps: number;
  p99: number;
  requests: number;
  errors: number;
  non2xx: number;
}

async function measure(
  name: string,
  connections: number,
  options: Omit<autocannon.Options, 'connections' | 'duration'>,
): Promise<Figures> {
  const result = await autocannon({ ...options, connections, duration: DURATION_S });
  return {
    name,
    connections,
    rps: result.requests.average,
    p99: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

function print(figures: Figures): void {
  console.log(
    `${figures.name.padEnd(20)} ${String(figures.connections).padStart(3)} connections  ` +
      `${figures.rps.toFixed(0).padStart(7)} req/s  p99 ${String(figures.p99).padStart(4)} ms  ` +
      `${figures.requests} requests, ${figures.errors} errors, ${figures.non2xx} non-2xx`,
  );
}

async function call(
  apiUrl: string,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers,
    body: body && JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

async function registerBenchMember(apiUrl: string): Promise<string> {
  const answer = await call(apiUrl, 'POST', '/auth/register', {
    ...member,
    firstName: 'Bench',
    lastName: 'Mark',
  });
  return answer.accessToken as string;
}

/** The member's id, and a ledger of LEDGER_ROWS till credits behind it. */
async function fillLedger(apiUrl: string, token: string): Promise<string> {
  const { id } = await call(apiUrl, 'GET', '/auth/me', undefined, token);
  for (let i = 0; i < LEDGER_ROWS; i++) {
    await call(
      apiUrl,
      'POST',
      '/operator/credits',
      { memberId: id, points: 10, reference: `history-${i}` },
      OPERATOR_KEY,
    );
  }
  return id as string;
}

/** Members for the tills to credit, each with an empty wallet. */
async function creditedMembers(apiUrl: string, run: string): Promise<string[]> {
  return Promise.all(
    Array.from({ length: CREDITED_MEMBERS }, async (_, i) => {
      const answer = await call(apiUrl, 'POST', '/auth/register', {
        email: `shopper-${run}-${i}@example.com`,
        password: member.password,
        firstName: 'Shopper',
        lastName: String(i),
      });
      return (answer.user as { id: string }).id;
    }),
  );
}

/** A till's credit as autocannon sends it: the members in turn, every receipt new. */
function tillCredits(apiUrl: string, memberIds: string[]) {
  let sent = 0;
  return {
    url: `${apiUrl}/operator/credits`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${OPERATOR_KEY}` },
    requests: [
      {
        setupRequest: (request: autocannon.Request) => {
          const n = sent++;
          return {
            ...request,
            body: JSON.stringify({
              memberId: memberIds[n % memberIds.length],
              points: 25,
              reference: `receipt-${n}`,
              store: 'Bench Store',
            }),
          };
        },
      },
    ],
  };
}

/** Peak resident memory of a process in MB (Linux), or null elsewhere. */
function peakMemoryMb(pid: number): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /^VmHWM:\s+(\d+) kB/m.exec(status);
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** Sign-ins, /auth/me, both referral reads and token updates at once, each with its own connections. */
async function mixedWorkload(): Promise<void> {
  const backend = await startBackend(UNLIMITED);
  try {
    const token = await registerBenchMember(backend.apiUrl);
    const auth = { authorization: `Bearer ${token}` };
    const { referralCode } = await call(
      backend.apiUrl,
      'GET',
      '/referrals/my-referral',
      undefined,
      token,
    );
    for (let i = 0; i < REFERRED_FRIENDS; i++) {
      await call(backend.apiUrl, 'POST', '/auth/register', {
        email: `friend${i}@example.com`,
        password: member.password,
        firstName: 'Friend',
        lastName: String(i),
        referralCode,
      });
    }
    await call(backend.apiUrl, 'POST', '/devices/register', device, token);
    await fillLedger(backend.apiUrl, token);
    const shoppers = await creditedMembers(backend.apiUrl, 'mixed');

    const json = { 'content-type': 'application/json' };
    const routes: [string, Omit<autocannon.Options, 'connections' | 'duration'>][] = [
      [
        'POST /api/auth/login',
        {
          url: `${backend.apiUrl}/auth/login`,
          method: 'POST',
          headers: json,
          body: JSON.stringify({ identifier: member.email, password: member.password }),
        },
      ],
      ['GET /api/auth/me', { url: `${backend.apiUrl}/auth/me`, headers: auth }],
      ['GET .../my-referral', { url: `${backend.apiUrl}/referrals/my-referral`, headers: auth }],
      ['GET .../my-referrals', { url: `${backend.apiUrl}/referrals/my-referrals`, headers: auth }],
      ['GET .../transactions', { url: `${backend.apiUrl}/wallet/transactions`, headers: auth }],
      ['POST .../credits', tillCredits(backend.apiUrl, shoppers)],
      [
        'PUT .../fcm-token',
        {
          url: `${backend.apiUrl}/devices/fcm-token`,
          method: 'PUT',
          headers: { ...json, ...auth },
          body: JSON.stringify({ deviceId: device.deviceId, fcmToken: 'bench-push-token-2' }),
        },
      ],
    ];
    const connections = routes.length * MIXED_CONNECTIONS_PER_ROUTE;
    console.log(
      `Mixed workload: ${connections} connections (${MIXED_CONNECTIONS_PER_ROUTE} per call), ` +
        `${DURATION_S} s; no non-2xx answer is expected`,
    );
    const figures = await Promise.all(
      routes.map(([name, options]) => measure(name, MIXED_CONNECTIONS_PER_ROUTE, options)),
    );
    figures.forEach(print);
    const total = figures.reduce((sum, f) => sum + f.rps, 0);
    const errors = figures.reduce((sum, f) => sum + f.errors, 0);
    const non2xx = figures.reduce((sum, f) => sum + f.non2xx, 0);
    const peak = peakMemoryMb(backend.pid);
    console.log(
      `Mixed total ${total.toFixed(0)} req/s, ${errors} errors, ${non2xx} non-2xx; ` +
        'backend peak memory ' +
        (peak === null ? 'not available' : `${peak.toFixed(0)} MB (VmHWM)`),
    );
  } finally {
    await backend.stop();
  }
}

/** CPU seconds a process and its children (cluster workers, PostgreSQL backends) have used. */
function cpuSeconds(pid: number): number {
  let ticks = 0;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ticks = Number(fields[11]) + Number(fields[12]);
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    for (const child of children.split(/\s+/).filter(Boolean))
      ticks += cpuSeconds(Number(child)) * CLOCK_TICKS_PER_S;
  } catch {
    // The process ended between the two reads.
  }
  return ticks / CLOCK_TICKS_PER_S;
}

/** Runs measure while reading how many cores the given processes kept busy on average. */
async function withCores<T>(
  pids: number[],
  run: () => Promise<T>,
): Promise<{ result: T; cores: number[] }> {
  const before = pids.map(cpuSeconds);
  const started = performance.now();
  const result = await run();
  const seconds = (performance.now() - started) / 1000;
  return { result, cores: pids.map((pid, i) => (cpuSeconds(pid) - before[i]!) / seconds) };
}

const coresText = (label: string, cores: number | undefined) =>
  cores === undefined ? '' : `  ${label} ${cores.toFixed(1)} cores`;

/** The cores the server (and the database, when measured) used, under a figures line. */
const printCores = (cores: number[]) =>
  console.log(
    `${' '.repeat(24)}${coresText('server', cores[0])}${coresText('database', cores[1])}`,
  );

interface Setup {
  name: string;
  env: Record<string, string>;
  loadThreads: number;
  databasePid?: number;
}

/** /auth/me and login on one backend set-up; the figures and the cores each side used. */
async function measureBackend(setup: Setup) {
  const backend = await startBackend({ ...UNLIMITED, ...setup.env });
  try {
    const token = await registerBenchMember(backend.apiUrl);
    const pids = [backend.pid, ...(setup.databasePid ? [setup.databasePid] : [])];
    const me = await withCores(pids, () =>
      measure(`${setup.name}: /auth/me`, ME_CONNECTIONS, {
        url: `${backend.apiUrl}/auth/me`,
        headers: { authorization: `Bearer ${token}` },
        workers: setup.loadThreads,
      }),
    );
    print(me.result);
    printCores(me.cores);
    const login = await withCores(pids, () =>
      measure(`${setup.name}: login`, LOGIN_CONNECTIONS, {
        url: `${backend.apiUrl}/auth/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifier: member.email, password: member.password }),
        workers: setup.loadThreads,
      }),
    );
    print(login.result);
    printCores(login.cores);
    await fillLedger(backend.apiUrl, token);
    const ledger = await withCores(pids, () =>
      measure(`${setup.name}: ledger read`, ME_CONNECTIONS, {
        url: `${backend.apiUrl}/wallet/transactions`,
        headers: { authorization: `Bearer ${token}` },
        workers: setup.loadThreads,
      }),
    );
    print(ledger.result);
    printCores(ledger.cores);
    // One load thread: each call's receipt is counted here, and a credit is bound by the database.
    const shoppers = await creditedMembers(backend.apiUrl, 'engines');
    const credits = await withCores(pids, () =>
      measure(`${setup.name}: credit`, CREDIT_CONNECTIONS, tillCredits(backend.apiUrl, shoppers)),
    );
    print(credits.result);
    printCores(credits.cores);
    return { me: me.result, login: login.result, loginCores: login.cores[0]! };
  } finally {
    await backend.stop();
  }
}

/** A fresh database on the cluster, as the URL a backend is given. */
async function freshDatabase(clusterUrl: string, name: string): Promise<string> {
  const admin = new pg.Client(clusterUrl);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.href;
}

async function bareFastify(): Promise<Figures> {
  const bare = await startBackend({}, [join(ROOT, 'bench', 'bare_fastify.mjs')]);
  try {
    const { result, cores } = await withCores([bare.pid], () =>
      measure('bare Fastify: hello', ME_CONNECTIONS, { url: `${bare.url}/`, workers: 1 }),
    );
    print(result);
    printCores(cores);
    return result;
  } finally {
    await bare.stop();
  }
}

async function engines(): Promise<void> {
  console.log(
    `Engines and processes: ${CORES} cores, ${DURATION_S} s per run, /auth/me on ` +
      `${ME_CONNECTIONS} connections, login on ${LOGIN_CONNECTIONS}, the ledger read (a page of ` +
      `20 of ${LEDGER_ROWS} rows) on ${ME_CONNECTIONS}, credits to ${CREDITED_MEMBERS} members ` +
      `on ${CREDIT_CONNECTIONS}`,
  );
  const bare = await bareFastify();
  const sqlite = await measureBackend({ name: 'SQLite, 1 process', env: {}, loadThreads: 1 });
  const met = sqlite.me.rps >= ME_TARGET_RPS && sqlite.me.errors + sqlite.me.non2xx === 0;
  console.log(`/auth/me aim (${ME_TARGET_RPS} req/s, no errors): ${met ? 'met' : 'NOT met'}`);
  const cluster = await startPostgres({ durable: true });
  try {
    const postgres = (workers: number) =>
      freshDatabase(cluster.url, `bench_${workers}`).then((url) => ({
        ORVANE_DATABASE_URL: url,
        ORVANE_TOKEN_SECRET: BENCH_SECRET,
        ORVANE_WORKERS: String(workers),
      }));
    const one = await measureBackend({
      name: 'PostgreSQL, 1 process',
      env: await postgres(1),
      loadThreads: 1,
      databasePid: cluster.pid(),
    });
    const many = await measureBackend({
      name: `PostgreSQL, ${WORKERS} processes`,
      env: await postgres(WORKERS),
      loadThreads: LOAD_THREADS,
      databasePid: cluster.pid(),
    });
    const meRatio = sqlite.me.rps / bare.rps;
    console.log(
      `/auth/me, SQLite 1 process / bare Fastify: ${meRatio.toFixed(2)} ` +
        `(aim >= ${ME_AIM_VS_BARE}): ${meRatio >= ME_AIM_VS_BARE ? 'met' : 'missed'}`,
    );
    console.log(
      `/auth/me, PostgreSQL ${WORKERS} processes / 1 process: ${(many.me.rps / one.me.rps).toFixed(2)}`,
    );
    const scaling = many.login.rps / one.login.rps;
    const aim = LOGIN_SCALING_AIM * WORKERS;
    console.log(
      `login, PostgreSQL ${WORKERS} processes / 1 process: ${scaling.toFixed(2)} ` +
        `(aim >= ${aim.toFixed(1)}): ${scaling >= aim ? 'met' : 'missed'}; ` +
        `1 process kept ${one.loginCores.toFixed(1)} cores busy, ${WORKERS} kept ` +
        `${many.loginCores.toFixed(1)} of ${CORES}`,
    );
  } finally {
    cluster.stop();
  }
}

async function main(): Promise<void> {
  await engines();
  await mixedWorkload();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
