// `npm run bench:signin` (second part): in the exported web app on the system Chromium, the time
// from the Sign In tap to the home route being shown, median of 10 fresh sessions, split at the
// login call, beside the two raw HTTP calls that sign-in waits for (login and device registration)
// timed in the same run, from Node and from a fresh page of the web origin.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type Page } from '@playwright/test';

import { serveStatic } from '../e2e/static_server.mjs';
import { ROOT, exportWeb, findChromium, freePort, startBackend } from '../scripts/processes.mjs';

const RUNS = 10;
const FRAME_MS = 1000 / 60;
const member = { email: 'bench.browser@example.com', password: 'bench password 1' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function postJson(url: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

function accessTokenOf(answer: unknown): string {
  const token = (answer as { accessToken?: unknown } | null)?.accessToken;
  if (typeof token !== 'string') throw new Error('sign-in answer without accessToken');
  return token;
}

/** Login then device registration, as the app sends them after a tap; milliseconds. */
async function rawCalls(apiUrl: string, run: number): Promise<number> {
  const started = performance.now();
  const token = accessTokenOf(
    await postJson(`${apiUrl}/auth/login`, { identifier: member.email, password: member.password }),
  );
  await postJson(
    `${apiUrl}/devices/register`,
    {
      deviceId: `bench-device-${run}`,
      fcmToken: `bench-push-token-${run}`,
      deviceType: 'web',
      deviceName: 'Bench browser',
      appVersion: '1.0.0',
    },
    token,
  );
  return performance.now() - started;
}

// Page-side clock: it starts when the tap on Sign In completes (the pointer going up: the button acts
// on release, and the press before it is the test driver's own round trip) and stops at the first
// animation frame that has the home route on screen and the login form gone. On the way it notes
// when the app's login call was sent and when its answer was in, so the time splits into the app's
// work before the call, the call itself and the app's work after it. Kept as source text: tsx would
// wrap named functions in a helper that does not exist inside the page.
const ARM_CLOCK = `
  window.signIn = new Promise((resolve, reject) => {
    document.addEventListener('pointerup', () => {
      const tapped = performance.now();
      let sent;
      let answered;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (...body) {
        if (sent === undefined) {
          sent = performance.now();
          this.addEventListener('loadend', () => (answered = performance.now()));
        }
        return send.apply(this, body);
      };
      const giveUp = setTimeout(() => reject(new Error('home route not shown within 30 s')), 30000);
      const check = () => {
        if (location.pathname === '/' && !document.querySelector('[aria-label="Sign In"]')) {
          clearTimeout(giveUp);
          const shown = performance.now();
          resolve({ total: shown - tapped, before: sent - tapped, call: answered - sent, after: shown - answered });
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
  // The script's value is what evaluate waits for: not the promise, which needs the tap first.
  undefined;
`;

interface SignInSplit {
  total: number;
  before: number;
  call: number;
  after: number;
}

function signInSplit(value: unknown): SignInSplit {
  const split = value as Partial<Record<keyof SignInSplit, unknown>> | null;
  const parts = [split?.total, split?.before, split?.call, split?.after];
  if (!parts.every((part) => typeof part === 'number' && Number.isFinite(part))) {
    throw new Error('the page clock gave no time for the sign-in and its login call');
  }
  const [total, before, call, after] = parts as number[];
  return { total: total!, before: before!, call: call!, after: after! };
}

async function browserSignIn(page: Page, origin: string): Promise<SignInSplit> {
  await page.goto(`${origin}/login`);
  await page.waitForLoadState('networkidle');
  await page.getByLabel('Email', { exact: true }).fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.evaluate(ARM_CLOCK);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  return signInSplit(await page.evaluate('window.signIn'));
}

// The same two calls sent by a page of the web origin with fetch: they pay what the browser adds to
// any cross-origin call (a fresh connection, the CORS preflight of each), and nothing of the app.
const RAW_IN_PAGE = `
  async ({ apiUrl, member, run }) => {
    const post = async (path, body, token) => {
      const response = await fetch(apiUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(path + ' answered ' + response.status);
      return response.json();
    };
    const started = performance.now();
    const { accessToken } = await post('/auth/login', { identifier: member.email, password: member.password });
    await post('/devices/register', {
      deviceId: 'bench-page-device-' + run,
      fcmToken: 'bench-page-push-token-' + run,
      deviceType: 'web',
      deviceName: 'Bench browser',
      appVersion: '1.0.0',
    }, accessToken);
    return performance.now() - started;
  }
`;

async function rawCallsInPage(page: Page, origin: string, apiUrl: string, run: number) {
  // The app's origin, so the calls are cross-origin exactly as the app's are.
  await page.goto(`${origin}/favicon.ico`);
  const elapsed: unknown = await page.evaluate(
    `(${RAW_IN_PAGE})(${JSON.stringify({ apiUrl, member, run })})`,
  );
  if (typeof elapsed !== 'number') throw new Error('the page gave no time for the raw calls');
  return elapsed;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const webPort = await freePort();
  const origin = `http://127.0.0.1:${webPort}`;
  const backend = await startBackend({
    ORVANE_WEB_ORIGINS: origin,
    ORVANE_WEB_HOST: `127.0.0.1:${webPort}`,
    // Every run signs in twice; the per-minute guard against guessing must not throttle the bench.
    ORVANE_SIGNIN_LIMIT: '1000',
  });
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Browser | undefined;
  try {
    const outDir = join(ROOT, 'dist/bench-signin');
    await exportWeb(outDir, {
      EXPO_PUBLIC_API_URL: backend.apiUrl,
      EXPO_PUBLIC_WEB_HOST: `127.0.0.1:${webPort}`,
    });
    web = await serveStatic(outDir, webPort);
    await postJson(`${backend.apiUrl}/auth/register`, {
      email: member.email,
      password: member.password,
      firstName: 'Bench',
      lastName: 'Browser',
    });
    browser = await chromium.launch({ executablePath: findChromium() });

    const splits: SignInSplit[] = [];
    const rawTimes: number[] = [];
    const pageRawTimes: number[] = [];
    // One unmeasured round warms the server and the browser's compiled bundle.
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const signIn = await browserSignIn(await context.newPage(), origin);
        const raw = await rawCalls(backend.apiUrl, run);
        const rawContext = await browser.newContext();
        const pageRaw = await rawCallsInPage(
          await rawContext.newPage(),
          origin,
          backend.apiUrl,
          run,
        );
        await rawContext.close();
        if (run === 0) continue;
        splits.push(signIn);
        rawTimes.push(raw);
        pageRawTimes.push(pageRaw);
      } finally {
        await context.close();
      }
    }
    const browserMedian = median(splits.map((split) => split.total));
    const rawMedian = median(rawTimes);
    const aim = 1.5 * rawMedian + FRAME_MS;
    console.log(`browser sign-in, tap to home shown: median ${ms(browserMedian)} of ${RUNS}`);
    console.log(
      `  of which: tap to the login call sent ${ms(median(splits.map((split) => split.before)))}, ` +
        `the call ${ms(median(splits.map((split) => split.call)))}, ` +
        `its answer to home shown ${ms(median(splits.map((split) => split.after)))} (medians)`,
    );
    console.log(`raw login + device registration: median ${ms(rawMedian)} of ${RUNS}`);
    console.log(
      `the same two calls from a fresh page of the web origin (preflights included): ` +
        `median ${ms(median(pageRawTimes))} of ${RUNS}`,
    );
    console.log(
      `aim 1.5 x raw + one frame = ${ms(aim)}: ${browserMedian <= aim ? 'met' : 'missed'} ` +
        `(ratio ${(browserMedian / rawMedian).toFixed(2)})`,
    );
  } finally {
    await browser?.close();
    web?.server.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
