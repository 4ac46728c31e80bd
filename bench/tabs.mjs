// `npm run bench:tabs`: in headless Chromium, signed in against the reference backend, the click on
// a bar item to the frame first drawing the new page's heading and to its first screen complete and
// settled, with the layout shift on the way, for each of the five tabs revisited (its data loaded
// once before), then the bell to the notifications page and its Back, on this machine's CPU and on
// a 4x slower one, for the web export beside the peer (a bare expo-router app with expo-router's own
// tabs and a page pushed over them), both served the same way; the two sides take turns, press by
// press. With BENCH_SHOTS_DIR set, then pictures of the screen shortly after each tab's click on
// the slower CPU go there.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/processes.mjs';
import { ourScreens, peerScreens } from './first_screens.mjs';
import { CPU_RATES, printChange, printTable, setCpuRate, timedChange } from './page_change.mjs';
import { PEER_TABS } from './reference_app.mjs';
import { shotsAfterClick } from './screen_shots.mjs';
import { filledLogin, sideBySide } from './side_by_side.mjs';

const RUNS = 10;
// Each press also waits this on the settled page, so work that shows nothing has ended too.
const SETTLE_MS = 700;
const SHOTS_DIR = process.env.BENCH_SHOTS_DIR;
const SHOT_DELAYS = [5, 30, 100];
const SHOT_CPU_RATE = Math.max(...CPU_RATES);
// The app's bar, left to right, from the last tab on (the first switch leaves home).
const TABS = [
  ...PEER_TABS.slice(1).map(({ label, path, file }) => ({ label, path, file })),
  { label: 'Home', path: '/', file: 'index' },
];
const member = { email: 'bench.tabs@example.com', password: 'bench password 1' };

async function signedIn(browser, origin) {
  const { page } = await filledLogin(browser, origin, member);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(`${origin}/`);
  return page;
}

/** Clicks `control` on a settled page; the figures of the change to `target`. */
async function press(page, control, target) {
  await page.bringToFront();
  await page.waitForTimeout(SETTLE_MS);
  return timedChange(page, () => control.click(), target);
}

const bench = await sideBySide('tabs', member);
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium() });
  const sides = [
    await signedIn(browser, bench.ours.origin),
    await signedIn(browser, bench.peer.origin),
  ];
  const screens = [ourScreens('tabs', member.email), peerScreens()];
  const bar = (page, label) => page.locator(`[aria-label="${label}"]`);
  const bell = (page) => page.getByRole('button', { name: 'Notifications', exact: true });
  const rows = [];

  for (const rate of CPU_RATES) {
    for (const page of sides) await setCpuRate(page, rate);
    // Round 0 of every figure at each speed visits each page once more and is not counted.
    const switches = new Map(TABS.map((tab) => [tab.label, sides.map(() => [])]));
    for (let run = 0; run <= RUNS; run++) {
      for (const tab of TABS) {
        for (const side of run % 2 ? [1, 0] : [0, 1]) {
          const page = sides[side];
          const change = await press(page, bar(page, tab.label), screens[side][tab.path]);
          if (run > 0) switches.get(tab.label)[side].push(change);
        }
      }
    }
    for (const tab of TABS) {
      const what = `tab switch to ${tab.label} (${tab.path})`;
      rows.push(printChange(what, rate, ...switches.get(tab.label)));
    }

    // Home is the current page: the bell pushes the notifications page and its Back leaves it.
    const pushed = sides.map(() => []);
    const back = sides.map(() => []);
    for (let run = 0; run <= RUNS; run++) {
      for (const side of run % 2 ? [1, 0] : [0, 1]) {
        const page = sides[side];
        const opened = await press(page, bell(page), screens[side]['/notifications']);
        const home = { ...screens[side]['/'], leaving: 'Notifications' };
        const left = await press(page, page.locator('[aria-label="Back"]'), home);
        if (run === 0) continue;
        pushed[side].push(opened);
        back[side].push(left);
      }
    }
    rows.push(printChange('push of the notifications page', rate, ...pushed));
    rows.push(printChange('Back from it (heading: its title moves or goes)', rate, ...back));
  }
  printTable(rows);

  if (SHOTS_DIR) {
    mkdirSync(SHOTS_DIR, { recursive: true });
    const page = sides[0];
    await setCpuRate(page, SHOT_CPU_RATE);
    await page.bringToFront();
    console.log(`screen pictures in ${SHOTS_DIR}, CPU ${SHOT_CPU_RATE}x slower, revisits:`);
    for (const tab of TABS) {
      await page.waitForTimeout(SETTLE_MS);
      let taken;
      const click = async () => {
        taken = await shotsAfterClick(
          page,
          () => bar(page, tab.label).click(),
          SHOT_DELAYS,
          (delay) => join(SHOTS_DIR, `${tab.file}-${delay}ms.png`),
        );
      };
      const { heading, complete } = await timedChange(page, click, screens[0][tab.path]);
      // Each shot is the last frame swapped in by its time; when that frame came, from the click.
      const when = SHOT_DELAYS.map((d) => `${d} ms: frame of ${taken[d].toFixed(1)} ms`);
      console.log(
        `  ${tab.label} (${tab.path}): ${when.join(', ')}; ` +
          `heading ${heading.toFixed(0)} ms, complete ${complete.toFixed(0)} ms`,
      );
    }
  }
} finally {
  await browser?.close();
  await bench.close();
}
