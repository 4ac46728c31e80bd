// `npm run bench:tabs`: in headless Chromium, signed in against the reference backend, the click on
// a bar item to the first frame that shows the new page's header title, for each of the five tabs,
// then the bell to the notifications page and its Back, for the web export beside the peer (a bare
// expo-router app with expo-router's own tabs and a page pushed over them), both served the same
// way; the two sides take turns, press by press.
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/processes.mjs';
import { printComparison } from './figures.mjs';
import { pageShownClock } from './page_clock.mjs';
import { PEER_TABS } from './reference_app.mjs';
import { filledLogin, sideBySide } from './side_by_side.mjs';

const RUNS = 10;
const AIM = 2;
// Longer than the demonstration data's half-second load, so every press starts from a settled page.
const SETTLE_MS = 700;
// The app's bar, left to right, from the last tab on (the first switch leaves home).
const TABS = [
  ...PEER_TABS.slice(1).map(({ label, path }) => ({ label, path })),
  { label: 'Home', path: '/' },
];
const member = { email: 'bench.tabs@example.com', password: 'bench password 1' };

async function signedIn(browser, origin) {
  const { page } = await filledLogin(browser, origin, member);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(`${origin}/`);
  return page;
}

/** Clicks `control` on a settled page; the milliseconds to the page at `path` being shown. */
async function press(page, control, path, leaving) {
  await page.bringToFront();
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(pageShownClock(path, leaving));
  await control.click();
  const { clicked, shown } = await page.evaluate('window.pageShown');
  return shown - clicked;
}

const bench = await sideBySide('tabs', member);
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium() });
  const sides = [
    await signedIn(browser, bench.ours.origin),
    await signedIn(browser, bench.peer.origin),
  ];
  const bar = (page, label) => page.locator(`[aria-label="${label}"]`);

  // Round 0 of every figure loads each page once and is not counted.
  const switches = new Map(TABS.map((tab) => [tab.label, sides.map(() => [])]));
  for (let run = 0; run <= RUNS; run++) {
    for (const tab of TABS) {
      const order = run % 2 ? [1, 0] : [0, 1];
      for (const side of order) {
        const elapsed = await press(sides[side], bar(sides[side], tab.label), tab.path);
        if (run > 0) switches.get(tab.label)[side].push(elapsed);
      }
    }
  }
  for (const tab of TABS) {
    const [app, reference] = switches.get(tab.label);
    printComparison(
      `tab switch to ${tab.label} (${tab.path}), click to the first frame showing its title:`,
      app,
      reference,
      AIM,
      'peer',
    );
  }

  // Home is the current page: the bell pushes the notifications page and its Back leaves it.
  const pushed = sides.map(() => []);
  const back = sides.map(() => []);
  for (let run = 0; run <= RUNS; run++) {
    for (const side of run % 2 ? [1, 0] : [0, 1]) {
      const page = sides[side];
      const opened = await press(
        page,
        page.getByRole('button', { name: 'Notifications', exact: true }),
        '/notifications',
      );
      const left = await press(page, page.locator('[aria-label="Back"]'), '/', 'Notifications');
      if (run === 0) continue;
      pushed[side].push(opened);
      back[side].push(left);
    }
  }
  printComparison(
    'push, the bell to the first frame showing the notifications title:',
    ...pushed,
    AIM,
    'peer',
  );
  printComparison(
    "back, Back to the first frame where the notifications page's title moves or goes:",
    ...back,
    AIM,
    'peer',
  );
} finally {
  await browser?.close();
  await bench.close();
}
