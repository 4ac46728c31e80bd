// `node bench/tap_answer.mjs`: in headless Chromium, on the login page of the web export, in which
// frame after the tap Sign In's visible answer is drawn: its pressed look after the pointer goes
// down, its busy look after the click (the login call held open meanwhile); on this machine's CPU
// and on a 4x slower one. 1 is the first frame after the tap.
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { ROOT, exportWeb, findChromium, freePort } from '../scripts/processes.mjs';
import { serveCompressed } from './compressed_server.mjs';
import { median } from './figures.mjs';
import { FIRST_SCREEN } from './first_screen_clock.mjs';
import { CPU_RATES, setCpuRate } from './page_change.mjs';

const RUNS = 10;
// The login call answers this late, so the busy look lasts past every frame counted.
const CALL_MS = 1500;

/**
 * `window.tapAnswer` resolves, after the next `eventType` event, to the first frame (counted from 1)
 * in which `shown(control)` holds for the element matching `selector`, and its time from the event.
 * A frame is looked at once its frame callbacks and layout are done, as it is painted.
 */
const ARM = (selector, eventType, shown) => `
  window.tapAnswer = new Promise((resolve) => {
    const shown = ${shown};
    document.addEventListener(${JSON.stringify(eventType)}, (event) => {
      let frames = 0;
      const look = () => {
        frames += 1;
        const control = document.querySelector(${JSON.stringify(selector)});
        if (control && shown(control)) resolve({ frame: frames, ms: performance.now() - event.timeStamp });
        else if (frames < 120) requestAnimationFrame(frame);
        else resolve({ frame: Infinity, ms: Infinity });
      };
      const frame = () => {
        const laidOut = new ResizeObserver(() => {
          laidOut.disconnect();
          look();
        });
        laidOut.observe(document.documentElement);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
  undefined;
`;
const dimmed = '(control) => Number(getComputedStyle(control).opacity) < 1';
// Busy, the button holds its turning ring in place of its label.
const spinning = `(control) => !control.textContent.includes('Sign In') && control.getAnimations({ subtree: true }).length > 0`;

const SIGN_IN = '[aria-label="Sign In"]';

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const outDir = join(ROOT, 'dist/bench-tap-answer');
// Every call goes to this origin's /api, where the bench holds it open.
await exportWeb(outDir, { EXPO_PUBLIC_API_URL: `${origin}/api` });
const server = await serveCompressed(outDir, port);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const rate of CPU_RATES) {
    const answers = { 'pressed look': [], 'busy look': [] };
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: FIRST_SCREEN });
      const page = await context.newPage();
      await page.route(`${origin}/api/**`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, CALL_MS));
        await route.fulfill({ status: 401, json: { message: 'Invalid email or password' } });
      });
      await page.goto(`${origin}/login`);
      await page.waitForLoadState('networkidle');
      await page.getByLabel('Email', { exact: true }).fill('bench.tap@example.com');
      await page.getByLabel('Password', { exact: true }).fill('bench password 1');
      await setCpuRate(page, rate);
      await page.waitForTimeout(300);
      const box = await page.locator(SIGN_IN).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.evaluate(ARM(SIGN_IN, 'pointerdown', dimmed));
      await page.mouse.down();
      answers['pressed look'].push(await page.evaluate('window.tapAnswer'));
      await page.evaluate(ARM(SIGN_IN, 'click', spinning));
      await page.mouse.up();
      answers['busy look'].push(await page.evaluate('window.tapAnswer'));
      await context.close();
    }
    console.log(`Sign In, CPU ${rate === 1 ? 'unthrottled' : `${rate}x slower`}, ${RUNS} taps:`);
    for (const [what, runs] of Object.entries(answers)) {
      const frames = runs.map((answer) => answer.frame);
      console.log(
        `  ${what.padEnd(12)} in frame ${median(frames)} after the tap (latest ${Math.max(...frames)}), ` +
          `drawn ${median(runs.map((answer) => answer.ms)).toFixed(1)} ms after it (medians)`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
