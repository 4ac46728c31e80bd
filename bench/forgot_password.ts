// `npm run bench:forgot`: how long POST /auth/forgot-password takes for an address with an account
// and for one without, against the reference backend on loopback, asked in turns so both meet the
// same load. The answers should not tell the two apart; the figures show by how much they do.
import { performance } from 'node:perf_hooks';

import { startBackend } from '../scripts/processes.mjs';

const ROUNDS = 200;
const WARM_UP = 20;
const KNOWN = 'bench.forgot@example.com';
const UNKNOWN = 'bench.nobody@example.com';

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

async function post(apiUrl: string, path: string, body: unknown): Promise<number> {
  const response = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

async function timedForgot(apiUrl: string, email: string): Promise<number> {
  const start = performance.now();
  const status = await post(apiUrl, '/auth/forgot-password', { email });
  const elapsed = performance.now() - start;
  if (status !== 202) throw new Error(`forgot-password answered ${status}`);
  return elapsed;
}

async function main(): Promise<void> {
  const backend = await startBackend({ ORVANE_SIGNIN_LIMIT: '1000000' });
  try {
    const registered = await post(backend.apiUrl, '/auth/register', {
      email: KNOWN,
      password: 'bench password 1',
      firstName: 'Bench',
      lastName: 'Forgot',
    });
    if (registered !== 201) throw new Error(`register answered ${registered}`);
    const times: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Alternate which goes first, so neither always follows the other's background work.
      const order =
        round % 2 === 0 ? (['known', 'unknown'] as const) : (['unknown', 'known'] as const);
      for (const kind of order) {
        const elapsed = await timedForgot(backend.apiUrl, kind === 'known' ? KNOWN : UNKNOWN);
        if (round >= WARM_UP) times[kind].push(elapsed);
      }
    }
    console.log(`POST /api/auth/forgot-password, ${ROUNDS} of each in turns on loopback (ms):`);
    console.log('address      median    p90    p99');
    for (const kind of ['known', 'unknown'] as const) {
      const [p50, p90, p99] = [0.5, 0.9, 0.99].map((share) => percentile(times[kind], share));
      console.log(
        `${kind.padEnd(10)} ${p50!.toFixed(2).padStart(8)} ${p90!.toFixed(2).padStart(6)} ${p99!.toFixed(2).padStart(6)}`,
      );
    }
    const gap = percentile(times.known, 0.5) - percentile(times.unknown, 0.5);
    console.log(`median gap (known - unknown): ${gap.toFixed(2)} ms`);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
