// `npm run bench:map`: in the system Chromium, the store map panel of the app with the six deals
// pins: the time to draw and show them the first time (a fresh page each run, so nothing cached),
// and again after a selection change, when every pin comes from the cache. Medians of 20.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { serveStatic } from '../e2e/static_server.mjs';
import { ROOT, findChromium } from '../scripts/processes.mjs';

const RUNS = 20;
const FRAME_MS = 1000 / 60;
const outDir = join(ROOT, 'dist/bench-map');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The bench page with the app's own map code, resolved for the web as the app's export does. */
async function buildPage(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(ROOT, 'bench/map_page.tsx')],
    bundle: true,
    outdir: outDir,
    publicPath: '/',
    platform: 'browser',
    format: 'iife',
    jsx: 'automatic',
    tsconfig: join(ROOT, 'tsconfig.json'),
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    loader: { '.js': 'jsx', '.ttf': 'file', '.png': 'file', '.jpg': 'file' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    banner: { js: 'var process = { env: {} };' },
    minify: true,
    logLevel: 'error',
  });
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/map_page.css">' +
      '<style>html,body,#root{height:100%;margin:0}</style></head>' +
      '<body><div id="root"></div><script src="/map_page.js"></script></body></html>',
  );
}

async function timed(page: Page, call: string): Promise<number> {
  const elapsed: unknown = await page.evaluate(call);
  if (typeof elapsed !== 'number') throw new Error(`${call} gave no time`);
  return elapsed;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  await buildPage();
  const web = await serveStatic(outDir, 0);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const first: number[] = [];
    const again: number[] = [];
    // One unmeasured round warms the server and the browser's compiled script.
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        // No tile server is reached: tiles stay blank and only the pins are drawn.
        await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
        await page.goto(web.origin);
        await page.evaluate('window.benchMap.ready()');
        const firstDraw = await timed(page, 'window.benchMap.firstDraw()');
        if (run === 0) {
          // Every selected pin drawn once, so the measured changes are cache hits only.
          for (const index of [0, 1, 2, 3, 4, 5, null]) {
            await timed(page, `window.benchMap.select(${index})`);
          }
          for (let i = 0; i < RUNS; i++) {
            const index = i % 7 === 6 ? null : i % 7;
            again.push(await timed(page, `window.benchMap.select(${index})`));
          }
          continue;
        }
        first.push(firstDraw);
      } finally {
        await context.close();
      }
    }
    const firstMedian = median(first);
    const againMedian = median(again);
    console.log(`six pins, first draw (nothing cached): median ${ms(firstMedian)} of ${RUNS}`);
    console.log(
      `six pins after a selection change (cache hits): median ${ms(againMedian)} of ${RUNS}`,
    );
    console.log(
      `aim: a re-selection under one frame (${ms(FRAME_MS)}): ${againMedian < FRAME_MS ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    web.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
