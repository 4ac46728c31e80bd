// `npm run bench:tabs`: in the web export on the system Chromium, signed in against the reference
// backend, the time from pressing a bar item to the new page's first content on screen, for each of
// the five tabs, median of 10 presses each.
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { ROOT, exportWeb, findChromium, freePort, startBackend } from '../scripts/processes.mjs';
import { serveCompressed } from './compressed_server.mjs';
import { ms, summary } from './figures.mjs';
import { tabSwitchClock } from './page_clock.mjs';

const RUNS = 10;
const AIM_MS = 100;
// Longer than the demonstration data's half-second load, so every press starts from a settled page.
const SETTLE_MS = 700;
const TABS = [
  { label: 'Search', path: '/deals' },
  { label: 'Offers', path: '/games' },
  { label: 'Cart', path: '/missions' },
  { label: 'Profile', path: '/profile' },
  { label: 'Home', path: '/' },
];
const LABELS = TABS.map((t) => t.label);
const member = { email: 'bench.tabs@example.com', password: 'bench password 1' };

const webPort = await freePort();
const origin = `http://127.0.0.1:${webPort}`;
const backend = await startBackend({
  ORVANE_WEB_ORIGINS: origin,
  ORVANE_WEB_HOST: `127.0.0.1:${webPort}`,
});
let web;
let browser;
try {
  const outDir = join(ROOT, 'dist/bench-tabs');
  await exportWeb(outDir, {
    EXPO_PUBLIC_API_URL: backend.apiUrl,
    EXPO_PUBLIC_WEB_HOST: `127.0.0.1:${webPort}`,
  });
  web = await serveCompressed(outDir, webPort);
  const registered = await fetch(`${backend.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...member, firstName: 'Bench', lastName: 'Tabs' }),
  });
  if (!registered.ok) throw new Error(`registration answered ${registered.status}`);

  browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email', { exact: true }).fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(`${origin}/`);

  const times = new Map(TABS.map((t) => [t.label, []]));
  // Round 0 loads every page once and is not counted.
  for (let run = 0; run <= RUNS; run++) {
    for (const tab of TABS) {
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(tabSwitchClock(LABELS, tab.path));
      await page.locator(`[aria-label="${tab.label}"]`).click();
      const elapsed = await page.evaluate('window.switchMs');
      if (run > 0) times.get(tab.label).push(elapsed);
    }
  }
  console.log(`tab switch, press to the new page's first content, ${RUNS} presses each:`);
  let worst = 0;
  for (const tab of TABS) {
    const s = summary(times.get(tab.label));
    worst = Math.max(worst, s.median);
    console.log(
      `  ${tab.label.padEnd(8)} ${tab.path.padEnd(10)} median ${ms(s.median)}  min ${ms(s.min)}  max ${ms(s.max)}`,
    );
  }
  console.log(
    `  slowest median ${ms(worst)} (aim < ${AIM_MS} ms): ${worst < AIM_MS ? 'met' : 'missed'}`,
  );
} finally {
  await browser?.close();
  await web?.close();
  await backend.stop();
}
