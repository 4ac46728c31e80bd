// `npm run bench:startup`: cold load of the web export in headless Chromium until the login page's
// first text is drawn, beside a bare expo-router app's text, loaded alternately 10 times each from
// the same compressed static server; when the login page takes input (it is drawn ahead of time,
// so its text comes before its script has run); the main thread's blocking time after the first
// paint on a 4x slower CPU, as a phone's would be, 5 loads each; then both entries' gzip sizes.
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { ROOT, exportWeb, findChromium } from '../scripts/processes.mjs';
import { serveCompressed } from './compressed_server.mjs';
import { entryGzipBytes, kib, ms, printComparison, summary } from './figures.mjs';
import { inputClock, textClock } from './page_clock.mjs';
import { REFERENCE_TEXT, buildReferenceApp } from './reference_app.mjs';

const RUNS = 10;
const SLOW_RUNS = 5;
const CPU_SLOWDOWN = 4;
// Long enough at the slower CPU for either app's start-up and first page to be done.
const SLOW_WATCH_MS = 4000;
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

// Long tasks observed from the first script on, before any page script runs.
const LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * One cold load on a slower CPU: the time the main thread was blocked after the first contentful
 * paint (each long task's time past 50 ms, as total blocking time counts it) and the longest task.
 */
async function slowLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(LONG_TASKS);
    await page.goto(url);
    await page.waitForTimeout(SLOW_WATCH_MS);
    const { tasks, fcp } = await page.evaluate(() => ({
      tasks: window.longTasks,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    }));
    const blocked = tasks
      .filter(([start]) => start >= fcp)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return { blocked, longest: Math.max(0, ...tasks.map(([, duration]) => duration)) };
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
  const slowOurs = [];
  const slowTheirs = [];
  for (let run = 0; run < SLOW_RUNS; run++) {
    slowTheirs.push(await slowLoad(browser, `${bare.origin}/`));
    slowOurs.push(await slowLoad(browser, `${app.origin}/login`));
  }
  // The bare app draws nothing before its script has run and drawn, so it has no such time.
  const blocked = summary(slowOurs.map((r) => r.blocked));
  console.log(
    `main thread blocked after the first paint, CPU ${CPU_SLOWDOWN}x slower (long tasks past 50 ms):`,
  );
  console.log(
    `  ORVANE     median ${ms(blocked.median)}  min ${ms(blocked.min)}  max ${ms(blocked.max)}  (${SLOW_RUNS} runs)`,
  );
  printComparison(
    `longest task, CPU ${CPU_SLOWDOWN}x slower:`,
    slowOurs.map((r) => r.longest),
    slowTheirs.map((r) => r.longest),
  );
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
