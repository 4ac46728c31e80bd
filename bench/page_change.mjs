// What the page-change benches share: the CPU speeds they run at, one timed change through the
// first-screen clock, and the printing of its figures beside the peer's.
import { median, ms } from './figures.mjs';
import { firstScreenClock } from './first_screen_clock.mjs';

/** CPU slowdowns every page-change bench runs at: this machine's speed, then a phone's. */
export const CPU_RATES = [1, 4];
/** The first screen completes within this of its heading on the slower CPU. */
const GAP_AIM_MS = 34;
const SHIFT_AIM = 0.01;

const sessions = new WeakMap();

/** Runs `page`'s main thread `rate` times slower (1: unthrottled). */
export async function setCpuRate(page, rate) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  await sessions.get(page).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Arms the first-screen clock for `target` ({ path, texts, excluded, leaving }), clicks with
 * `click()` and resolves with the click to the heading and to the first screen complete, in ms, the
 * layout shift, the clock's own time and the raw page times (since navigation started).
 */
export async function timedChange(page, click, target) {
  await page.evaluate(firstScreenClock(target));
  await click();
  const times = await page.evaluate('window.firstScreen');
  return {
    heading: times.heading - times.clicked,
    complete: times.complete - times.clicked,
    shift: times.shift,
    clockMs: times.clockMs,
    times,
  };
}

const span = (values, format) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(median(sorted))} (${format(sorted[0])}–${format(sorted[sorted.length - 1])})`;
};
const num = (value) => value.toFixed(0);
const shiftText = (value) => value.toFixed(3);

/**
 * Prints one change's figures, `ours` and `peer` being lists of `timedChange` results at CPU
 * slowdown `rate`: medians (min–max) of the heading, the complete first screen, their gap and the
 * layout shift, and the ratios of the medians. Returns the medians for a closing table.
 */
export function printChange(what, rate, ours, peer) {
  console.log(
    `${what}, CPU ${rate === 1 ? 'unthrottled' : `${rate}x slower`}, from the click, ms:`,
  );
  const sides = [
    ['ORVANE', ours],
    ['peer', peer],
  ];
  const medians = {};
  for (const [name, runs] of sides) {
    const of = (key) => runs.map((run) => run[key]);
    const gaps = runs.map((run) => run.complete - run.heading);
    console.log(
      `  ${name.padEnd(7)} heading ${span(of('heading'), num)}  complete ${span(of('complete'), num)}` +
        `  gap ${span(gaps, num)}  layout shift ${span(of('shift'), shiftText)}` +
        `  clock's own ${ms(median(of('clockMs')))}  (${runs.length} runs)`,
    );
    medians[name] = {
      heading: median(of('heading')),
      complete: median(of('complete')),
      gap: median(gaps),
      shift: median(of('shift')),
      maxShift: Math.max(...of('shift')),
    };
  }
  const { ORVANE: a, peer: p } = medians;
  const aims =
    rate === 1
      ? ''
      : `; aims: gap <= ${GAP_AIM_MS} ms ${a.gap <= GAP_AIM_MS ? 'met' : 'missed'}, ` +
        `shift < ${SHIFT_AIM} ${a.maxShift < SHIFT_AIM ? 'met' : 'missed'}`;
  console.log(
    `  ratio to the peer: heading ${(a.heading / p.heading).toFixed(2)}, ` +
      `complete ${(a.complete / p.complete).toFixed(2)}${aims}`,
  );
  return { what, rate, ours: a, peer: p };
}

/** Prints the medians `printChange` returned as one Markdown table. */
export function printTable(rows) {
  const line = (cells) => console.log(`| ${cells.join(' | ')} |`);
  line([
    'change',
    'CPU',
    'heading',
    'complete',
    'gap',
    'shift',
    'peer heading',
    'peer complete',
    'ratio heading',
    'ratio complete',
  ]);
  line(Array(10).fill('---'));
  for (const { what, rate, ours: a, peer: p } of rows) {
    line([
      what,
      `${rate}x`,
      num(a.heading),
      num(a.complete),
      num(a.gap),
      shiftText(a.shift),
      num(p.heading),
      num(p.complete),
      (a.heading / p.heading).toFixed(2),
      (a.complete / p.complete).toFixed(2),
    ]);
  }
}
