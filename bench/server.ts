// `npm run bench:server`: throughput and p99 latency of the reference backend on loopback, for
// GET /api/auth/me with a valid bearer token and for POST /api/auth/login (argon2id-bound), then a
// mixed workload of every call a signed-in member makes, on a fresh process whose peak memory is
// read from /proc. The backend runs as its own process so the load generator does not share its
// event loop.
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { startBackend } from '../scripts/processes.mjs';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
const ME_TARGET_RPS = 5000;
const member = { email: 'bench@example.com', password: 'bench password 1' };
// One client address signs one account in over and over: both sign-in limits are lifted.
const UNLIMITED = {
  ORVANE_SIGNIN_LIMIT: '1000000',
  ORVANE_REGISTRATION_LIMIT: '1000000',
  ORVANE_FAILED_SIGNIN_LIMIT: '1000000',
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

async function main(): Promise<void> {
  const backend = await startBackend(UNLIMITED);
  try {
    const accessToken = await registerBenchMember(backend.apiUrl);

    console.log(`Reference backend on loopback, ${DURATION_S} s per run`);
    const me = await measure('GET /api/auth/me', 50, {
      url: `${backend.apiUrl}/auth/me`,
      headers: { authorization: `Bearer ${accessToken}` },
    });
    print(me);
    print(
      await measure('POST /api/auth/login', 16, {
        url: `${backend.apiUrl}/auth/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifier: member.email, password: member.password }),
      }),
    );
    const met = me.rps >= ME_TARGET_RPS && me.errors + me.non2xx === 0;
    console.log(`/auth/me aim (${ME_TARGET_RPS} req/s, no errors): ${met ? 'met' : 'NOT met'}`);
  } finally {
    await backend.stop();
  }
  await mixedWorkload();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
