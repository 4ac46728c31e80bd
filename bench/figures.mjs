// Small helpers the benchmarks share to summarise and print their figures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function summary(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

export const ms = (value) => `${value.toFixed(1)} ms`;
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Prints one line per side and the ratio of their medians against the aim. */
export function printComparison(what, app, reference, aim, referenceName = 'bare app') {
  const a = summary(app);
  const r = summary(reference);
  const line = (name, s, n) =>
    `  ${name.padEnd(10)} median ${ms(s.median)}  min ${ms(s.min)}  max ${ms(s.max)}  (${n} runs)`;
  console.log(what);
  console.log(line('ORVANE', a, app.length));
  console.log(line(referenceName, r, reference.length));
  const ratio = a.median / r.median;
  if (aim === undefined) console.log(`  ratio ${ratio.toFixed(2)}`);
  else
    console.log(`  ratio ${ratio.toFixed(2)} (aim <= ${aim}): ${ratio <= aim ? 'met' : 'missed'}`);
}

/** The scripts index.html loads up front, as paths inside the export. */
export function entryScripts(exportDir) {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    join(exportDir, m[1]),
  );
  if (scripts.length === 0) throw new Error(`no entry script in ${exportDir}/index.html`);
  return scripts;
}

/** Gzip size (level 9) of every script index.html loads up front. */
export function entryGzipBytes(exportDir) {
  return entryScripts(exportDir).reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
}
