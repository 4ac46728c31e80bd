// `npm run bench:bundle`: size of the web entry bundle (raw and gzip) and of the Android bundle,
// and which heavy libraries (map, pin drawing, push, QR code) the web entry pulls in.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';
import { ROOT, run } from '../scripts/processes.mjs';

const HEAVY = {
  map: ['node_modules/leaflet/', 'node_modules/react-native-maps/'],
  'pin drawing': ['src/platform/map_pin_canvas', 'src/platform/map_leaflet'],
  push: [
    'node_modules/firebase/',
    'node_modules/@firebase/',
    'node_modules/@react-native-firebase/',
  ],
  'QR code': ['node_modules/react-native-qrcode-svg/', 'node_modules/qrcode/'],
};
const BUDGET_GZIP_KIB = 400;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const webDir = join(ROOT, 'dist/bench-web');
const androidDir = join(ROOT, 'dist/bench-android');
const env = { EXPO_OFFLINE: '1', CI: '1' };
// Fresh folders, so files of an earlier export are not counted.
for (const dir of [webDir, androidDir]) rmSync(dir, { recursive: true, force: true });
await run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', webDir],
  env,
);
await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidDir], env);

// The entry is every script index.html loads up front; whatever else was emitted loads on demand.
const webRoot = join(webDir, '_expo/static/js/web');
const webJs = filesUnder(webRoot).filter((f) => f.endsWith('.js'));
const html = readFileSync(join(webDir, 'index.html'), 'utf8');
const entry = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => join(webDir, m[1]));
if (entry.length === 0) throw new Error('no entry script in index.html');
const entryBytes = Buffer.concat(entry.map((f) => readFileSync(f)));
const entryGzip = entry.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
const sources = entry.flatMap((f) => JSON.parse(readFileSync(`${f}.map`, 'utf8')).sources ?? []);

console.log(
  `web entry (${entry.length} scripts): ${kib(entryBytes.length)} raw, ${kib(entryGzip)} gzip (budget ${BUDGET_GZIP_KIB} KiB gzip)`,
);
const chunks = webJs.filter((f) => !entry.includes(f));
const chunkBytes = chunks.reduce((sum, f) => sum + statSync(f).size, 0);
console.log(`web async chunks: ${chunks.length}, ${kib(chunkBytes)} raw`);
for (const [kind, prefixes] of Object.entries(HEAVY)) {
  const hits = sources.filter((s) => prefixes.some((p) => s.includes(p)));
  console.log(
    `web entry ${kind} modules: ${hits.length}${hits.length ? ` (e.g. ${hits[0]})` : ''}`,
  );
}

const android = filesUnder(androidDir).filter((f) => /\.(hbc|js)$/.test(f));
for (const file of android) {
  console.log(`android bundle ${file.slice(androidDir.length + 1)}: ${kib(statSync(file).size)}`);
}
