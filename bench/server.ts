// `npm run bench:server`: throughput and p99 latency of the reference backend on loopback, for
// GET /api/auth/me with a valid bearer token and for POST /api/auth/login (argon2id-bound).
// The backend runs as its own process so the load generator does not share its event loop.
import autocannon from 'autocannon';
import { startBackend } from '../scripts/processes.mjs';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);
const ME_TARGET_RPS = 5000;
const member = { email: 'bench@example.com', password: 'bench password 1' };

interface Figures {
  name: string;
  connections: number;
  rps: number;
  p99: number;
  requests: number;
  failures: number;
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
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

function print(figures: Figures): void {
  console.log(
    `${figures.name.padEnd(20)} ${String(figures.connections).padStart(3)} connections  ` +
      `${figures.rps.toFixed(0).padStart(7)} req/s  p99 ${String(figures.p99).padStart(4)} ms  ` +
      `${figures.requests} requests, ${figures.failures} errors`,
  );
}

async function main(): Promise<void> {
  const backend = await startBackend({ ORVANE_SIGNIN_LIMIT: '1000000' });
  try {
    const registered = await fetch(`${backend.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...member, firstName: 'Bench', lastName: 'Mark' }),
    });
    if (registered.status !== 201) throw new Error(`register answered ${registered.status}`);
    const { accessToken } = (await registered.json()) as { accessToken: string };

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
    const met = me.rps >= ME_TARGET_RPS && me.failures === 0;
    console.log(`/auth/me aim (${ME_TARGET_RPS} req/s, no errors): ${met ? 'met' : 'NOT met'}`);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
