// `npm run bench:lighthouse`: Lighthouse's mobile run (simulated slow 4G and a slower CPU) on the
// system Chromium, for /login of the web export and for a bare expo-router app, both served
// compressed; five alternating runs each, medians side by side. For /login it also prints the
// accessibility and best-practices scores and every failing audit of those two categories.
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { ROOT, exportWeb, findChromium } from '../scripts/processes.mjs';
import { serveCompressed } from './compressed_server.mjs';
import { median } from './figures.mjs';
import { buildReferenceApp } from './reference_app.mjs';

const RUNS = 5;
const LCP_AIM = 1.3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

async function audit(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  return lhr;
}

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const metric = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN;

function failing(lhr, category) {
  return lhr.categories[category].auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
    .map((a) => a.id);
}

const appDir = join(ROOT, 'dist/bench-lighthouse');
await exportWeb(appDir, {});
const reference = await buildReferenceApp(['web']);
const app = await serveCompressed(appDir);
const bare = await serveCompressed(reference.web);
const flags = ['--headless=new', '--disable-gpu'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
try {
  const ours = [];
  const theirs = [];
  for (let run = 0; run < RUNS; run++) {
    theirs.push(await audit(chrome.port, `${bare.origin}/`));
    ours.push(await audit(chrome.port, `${app.origin}/login`));
  }
  const row = (name, runs) => {
    const m = (f) => median(runs.map(f));
    return {
      name,
      performance: m((l) => score(l, 'performance')),
      fcp: m((l) => metric(l, 'first-contentful-paint')),
      lcp: m((l) => metric(l, 'largest-contentful-paint')),
      tbt: m((l) => metric(l, 'total-blocking-time')),
      si: m((l) => metric(l, 'speed-index')),
      cls: m((l) => metric(l, 'cumulative-layout-shift')),
    };
  };
  const a = row('/login', ours);
  const b = row('bare app', theirs);
  console.log(`Lighthouse mobile, median of ${RUNS}:`);
  for (const r of [a, b]) {
    console.log(
      `  ${r.name.padEnd(9)} performance ${String(r.performance).padStart(3)}  ` +
        `FCP ${(r.fcp / 1000).toFixed(2)} s  LCP ${(r.lcp / 1000).toFixed(2)} s  TBT ${Math.round(r.tbt)} ms  ` +
        `SI ${(r.si / 1000).toFixed(2)} s  CLS ${r.cls.toFixed(3)}`,
    );
  }
  const lcpRatio = a.lcp / b.lcp;
  console.log(
    `  performance ${a.performance} against ${b.performance}: ${a.performance >= b.performance ? 'met' : 'missed'}; ` +
      `LCP ratio ${lcpRatio.toFixed(2)} (aim <= ${LCP_AIM}): ${lcpRatio <= LCP_AIM ? 'met' : 'missed'}`,
  );
  const last = ours[ours.length - 1];
  for (const category of ['accessibility', 'best-practices']) {
    const ids = failing(last, category);
    console.log(
      `/login ${category}: ${score(last, category)}; failing audits: ${ids.length ? ids.join(', ') : 'none'}`,
    );
  }
} finally {
  chrome.kill();
  await app.close();
  await bare.close();
  reference.remove();
}
