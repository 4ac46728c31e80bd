// `npm run bench:profile`: where the main thread's time goes in the sign-in, a revisit of the deals
// page (its data loaded once before) and the push of the notifications page, each until its first
// screen is complete and settled, for the web export and for the peer, on this machine's CPU and on
// a 4x slower one, from a Chromium trace of each (5 of each action): for every phase, its median
// wall time and the main thread's time in it by kind (script by package or app folder, style,
// layout, paint, idle).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/processes.mjs';
import { median, ms } from './figures.mjs';
import { CLOCK_URL } from './first_screen_clock.mjs';
import { ourScreens, peerScreens } from './first_screens.mjs';
import { CPU_RATES, setCpuRate, timedChange } from './page_change.mjs';
import { filledLogin, sideBySide } from './side_by_side.mjs';
import { ownerOf, sourceLookup } from './source_shares.mjs';

const RUNS = 5;
const TOP = 10;
const SETTLE_MS = 700;
const member = { email: 'bench.profile@example.com', password: 'bench password 1' };
const CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];
// Trace events of the renderer's main thread that are not script, by what they do.
const KINDS = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
};

// Marks the click and the first backend call's sending and answer as user timings; the click's mark
// also ties the page's clock to the trace's.
const MARKS = `
  window.clickMark = new Promise((resolve) => {
    document.addEventListener('click', () => resolve(performance.mark('bench:click').startTime), {
      capture: true,
      once: true,
    });
  });
  const send = XMLHttpRequest.prototype.send;
  let sent = false;
  XMLHttpRequest.prototype.send = function (...body) {
    if (!sent) {
      sent = true;
      performance.mark('bench:sent');
      this.addEventListener('loadend', () => performance.mark('bench:answered'));
    }
    return send.apply(this, body);
  };
  const fetchFirst = window.fetch;
  window.fetch = (...request) => {
    const answer = fetchFirst(...request);
    if (!sent) {
      sent = true;
      performance.mark('bench:sent');
      answer.then(() => performance.mark('bench:answered'));
    }
    return answer;
  };
  undefined;
`;

/**
 * The trace's marks (µs) with the page's own times of the change (`times`, ms since navigation
 * started, `clickMark` the click mark's), its main-thread samples as [time µs, source] and its
 * other work as [start, end, kind].
 */
function readTrace(trace, times, clickMark, exportDir, origin) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const marks = new Map();
  for (const e of events) if (e.name?.startsWith('bench:')) marks.set(e.name.slice(6), e.ts);
  const markEvent = events.find((e) => e.name === 'bench:click');
  const traceTime = (pageMs) => markEvent.ts + (pageMs - clickMark) * 1000;
  for (const name of ['clicked', 'heading', 'complete']) marks.set(name, traceTime(times[name]));
  const onMain = (e) => e.pid === markEvent.pid && e.tid === markEvent.tid;
  const lookups = new Map();
  const sourceOf = ({ url = '', functionName, lineNumber = 0, columnNumber = 0 }) => {
    if (url === CLOCK_URL) return 'the bench clock';
    if (!url.startsWith(origin)) {
      if (url) return 'browser';
      // V8's own entries come named in brackets: (idle), (program), (garbage collector).
      const name = functionName || 'program';
      return name.startsWith('(') ? name : `(${name})`;
    }
    const file = join(exportDir, new URL(url).pathname);
    if (!lookups.has(file))
      lookups.set(file, existsSync(`${file}.map`) ? sourceLookup(file) : null);
    const lookup = lookups.get(file);
    return lookup ? ownerOf(lookup(lineNumber, columnNumber)) : file;
  };
  const samples = [];
  const profile = events.find((e) => e.name === 'Profile' && onMain(e));
  const nodes = new Map();
  let time = profile.args.data.startTime;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
    const { cpuProfile, timeDeltas } = chunk.args.data;
    for (const node of cpuProfile?.nodes ?? []) nodes.set(node.id, sourceOf(node.callFrame));
    (cpuProfile?.samples ?? []).forEach((id, i) => {
      time += timeDeltas[i];
      samples.push([time, nodes.get(id)]);
    });
  }
  const work = events
    .filter((e) => onMain(e) && e.ph === 'X' && KINDS[e.name])
    .map((e) => [e.ts, e.ts + e.dur, KINDS[e.name]]);
  return { marks, samples, work };
}

/** Main-thread milliseconds by kind between two times (µs): script samples take their owner's name. */
function shares({ samples, work }, from, to, into) {
  const inside = (t) => t >= from && t < to;
  for (let i = 0; i < samples.length - 1; i++) {
    const [t, source] = samples[i];
    if (!inside(t)) continue;
    const during = work.find(([start, end]) => t >= start && t < end);
    const kind = during ? during[2] : source;
    into.set(kind, (into.get(kind) ?? 0) + (samples[i + 1][0] - t) / 1000);
  }
}

/** Clicks `control` on a settled page, untraced, and waits for `target`'s first screen. */
async function visit(page, control, target) {
  await page.waitForTimeout(SETTLE_MS);
  await timedChange(page, () => control.click(), target);
}

/** The same, traced; the trace read with the change's times. */
async function traced(browser, page, control, target, exportDir, origin) {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(MARKS);
  await browser.startTracing(page, { categories: CATEGORIES });
  const { times } = await timedChange(page, () => control.click(), target);
  const clickMark = await page.evaluate('window.clickMark');
  return readTrace(await browser.stopTracing(), times, clickMark, exportDir, origin);
}

const SHOWN = [
  ['click to the heading', 'clicked', 'heading'],
  ['the heading to the first screen complete', 'heading', 'complete'],
];
const PHASES = {
  'sign-in': [
    ['click to the login call sent', 'clicked', 'sent'],
    ['the call', 'sent', 'answered'],
    ['its answer to the heading', 'answered', 'heading'],
    SHOWN[1],
  ],
  other: SHOWN,
};

function report(title, traces, phases) {
  console.log(title);
  for (const [name, from, to] of phases) {
    const walls = traces.map((t) => (t.marks.get(to) - t.marks.get(from)) / 1000);
    const kinds = new Map();
    for (const t of traces) shares(t, t.marks.get(from), t.marks.get(to), kinds);
    const busy = [...kinds].reduce((sum, [kind, v]) => (kind === '(idle)' ? sum : sum + v), 0);
    console.log(
      `  ${name}: median ${ms(median(walls))}; main thread busy ${ms(busy / traces.length)} a run, of which:`,
    );
    const top = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    for (const [kind, v] of top) console.log(`    ${ms(v / traces.length).padStart(9)}  ${kind}`);
  }
}

const bench = await sideBySide('profile', member, ['--source-maps']);
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium() });
  const sides = [
    ['ORVANE', bench.ours, ourScreens('profile', member.email)],
    ['peer', bench.peer, peerScreens()],
  ];
  const button = (page, label) => page.getByRole('button', { name: label, exact: true });
  const bar = (page, label) => page.locator(`[aria-label="${label}"]`);
  for (const rate of CPU_RATES) {
    const speed = rate === 1 ? 'CPU unthrottled' : `CPU ${rate}x slower`;
    for (const [name, { origin, exportDir }, screens] of sides) {
      const signIns = [];
      const deals = [];
      const pushes = [];
      const trace = (page, control, path) =>
        traced(browser, page, control, screens[path], exportDir, origin);
      // Run 0 warms the server and the browser and is not counted.
      for (let run = 0; run <= RUNS; run++) {
        const { context, page } = await filledLogin(browser, origin, member);
        await setCpuRate(page, rate);
        const signIn = await trace(page, button(page, 'Sign In'), '/');
        await visit(page, bar(page, 'Search'), screens['/deals']);
        await visit(page, bar(page, 'Home'), screens['/']);
        const deal = await trace(page, bar(page, 'Search'), '/deals');
        await visit(page, bar(page, 'Home'), screens['/']);
        const push = await trace(page, button(page, 'Notifications'), '/notifications');
        await context.close();
        if (run === 0) continue;
        signIns.push(signIn);
        deals.push(deal);
        pushes.push(push);
      }
      report(`${name} sign-in, ${speed} (${RUNS} runs):`, signIns, PHASES['sign-in']);
      report(`${name} revisit of the deals page, ${speed}:`, deals, PHASES.other);
      report(`${name} push of the notifications page, ${speed}:`, pushes, PHASES.other);
    }
  }
} finally {
  await browser?.close();
  await bench.close();
}
