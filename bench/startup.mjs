// `npm run bench:startup`: cold load of the web export in headless Chromium until the login page's
// first text is drawn, beside a bare expo-router app's text, loaded alternately 10 times each from
// the same compressed static server; when the login page takes input (it is drawn ahead of time,
// so its text comes before its script has run); then both entries' gzip sizes.
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { ROOT, exportWeb, findChromium } from '../scripts/processes.mjs';
import { serveCompressed } from './compressed_server.mjs';
import { entryGzipBytes, kib, printComparison } from './figures.mjs';
import { inputClock, textClock } from './page_clock.mjs';
import { REFERENCE_TEXT, buildReferenceApp } from './reference_app.mjs';

const RUNS = 10;
const LOGIN_TEXT = 'Sign in to continue';
const LOAD_AIM = 1.2;
const ENTRY_AIM = 1.25;

/**
 * One cold load in a fresh browser context (empty cache): the text's time, the first paint's, and
 * when a control labelled `input` is given, the time it takes input.
 */
async function coldLoad(browser, url, text, input) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(textClock(text));
    if (input) await page.addInitScript(inputClock(input));
    await page.goto(url);
    const shown = await page.evaluate('window.textShown');
    const inputMs = input ? await page.evaluate('window.inputReady') : undefined;
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { ...shown, fcp, inputMs };
  } finally {
    await context.close();
  }
}

const appDir = join(ROOT, 'dist/bench-startup');
await exportWeb(appDir, {});
const reference = await buildReferenceApp(['web']);
const app = await serveCompressed(appDir);
const bare = await serveCompressed(reference.web);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const ours = [];
  const theirs = [];
  // Round 0 warms the server, the browser and the disk cache of both, and is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const b = await coldLoad(browser, `${bare.origin}/`, REFERENCE_TEXT);
    const a = await coldLoad(browser, `${app.origin}/login`, LOGIN_TEXT, 'Sign In');
    if (run === 0) continue;
    theirs.push(b);
    ours.push(a);
  }
  printComparison(
    `cold load to the first text ("${LOGIN_TEXT}" against the bare app's text):`,
    ours.map((r) => r.ms),
    theirs.map((r) => r.ms),
    LOAD_AIM,
  );
  printComparison(
    "login page takes input (React owns its Sign In button), against the bare app's text:",
    ours.map((r) => r.inputMs),
    theirs.map((r) => r.ms),
  );
  printComparison(
    'first contentful paint (anything drawn):',
    ours.map((r) => r.fcp),
    theirs.map((r) => r.fcp),
    LOAD_AIM,
  );
  console.log(`  login text drawn in ${[...new Set(ours.map((r) => r.family))].join(', ')}`);
  const ourEntry = entryGzipBytes(appDir);
  const bareEntry = entryGzipBytes(reference.web);
  const ratio = ourEntry / bareEntry;
  console.log('web entry (every script a page loads up front), gzip -9:');
  console.log(`  ORVANE ${kib(ourEntry)}, bare app ${kib(bareEntry)}`);
  console.log(
    `  ratio ${ratio.toFixed(2)} (aim <= ${ENTRY_AIM}): ${ratio <= ENTRY_AIM ? 'met' : 'missed'}`,
  );
} finally {
  await browser.close();
  await app.close();
  await bare.close();
  reference.remove();
}
