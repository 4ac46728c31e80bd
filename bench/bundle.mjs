// `npm run bench:bundle`: the web entry (every script index.html loads up front), the Android bundle and
// its assets beside a bare expo-router app's, and the largest shares of the web entry by package and by
// module, so the next person sees where the bytes are, and which heavy libraries (map, pin drawing,
// push, QR code) it pulls in.
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, run } from '../scripts/processes.mjs';
import { entryGzipBytes, entryScripts, kib } from './figures.mjs';
import { buildReferenceApp } from './reference_app.mjs';
import { bytesBySource, ownerOf } from './source_shares.mjs';

const WEB_AIM = 1.25;
const ANDROID_AIM = 1.5;
const TOP = 15;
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

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

function bundleBytes(androidDir) {
  return filesUnder(androidDir)
    .filter((f) => /\.(hbc|js)$/.test(f))
    .reduce((sum, f) => sum + statSync(f).size, 0);
}

/** The assets an Android export ships beside its bundle, as its metadata lists them. */
function androidAssets(androidDir) {
  const metadata = JSON.parse(readFileSync(join(androidDir, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata.android.assets;
  const bytes = (list) => list.reduce((sum, a) => sum + statSync(join(androidDir, a.path)).size, 0);
  return {
    files: assets.length,
    bytes: bytes(assets),
    fontBytes: bytes(assets.filter((a) => ['ttf', 'otf'].includes(a.ext))),
  };
}

function verdict(ratio, aim) {
  return `ratio ${ratio.toFixed(2)} (aim <= ${aim}): ${ratio <= aim ? 'met' : 'missed'}`;
}

function printTop(title, shares, total) {
  console.log(title);
  for (const [name, bytes] of [...shares].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    const share = ((bytes / total) * 100).toFixed(1).padStart(5);
    console.log(`  ${share}%  ${kib(bytes).padStart(10)}  ${name}`);
  }
}

const webDir = join(ROOT, 'dist/bench-web');
const androidDir = join(ROOT, 'dist/bench-android');
const env = { EXPO_OFFLINE: '1', CI: '1' };
// Fresh folders, so files of an earlier export are not counted.
for (const dir of [webDir, androidDir]) rmSync(dir, { recursive: true, force: true });
const exportArgs = (platform, dir) => [
  'expo',
  'export',
  '--platform',
  platform,
  '--output-dir',
  dir,
];
await run('npx', [...exportArgs('web', webDir), '--source-maps'], env);
await run('npx', exportArgs('android', androidDir), env);
const reference = await buildReferenceApp(['web', 'android']);
try {
  const entry = entryScripts(webDir);
  const raw = entry.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = entryGzipBytes(webDir);
  const bareGzip = entryGzipBytes(reference.web);
  console.log(
    `web entry (${entry.length} scripts): ${kib(raw)} raw, ${kib(gzip)} gzip; bare app ${kib(bareGzip)} gzip; ${verdict(gzip / bareGzip, WEB_AIM)}`,
  );
  const chunks = filesUnder(join(webDir, '_expo/static/js/web')).filter(
    (f) => f.endsWith('.js') && !entry.includes(f),
  );
  const chunkBytes = chunks.reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(`web chunks loaded on demand: ${chunks.length}, ${kib(chunkBytes)} raw`);
  const fonts = filesUnder(webDir).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  console.log(
    `web font files shipped (fetched only as the page declares them): ${fonts.length}, ${kib(fonts.reduce((s, f) => s + statSync(f).size, 0))}`,
  );

  const bySource = new Map();
  for (const file of entry) {
    for (const [source, bytes] of bytesBySource(file)) {
      bySource.set(source, (bySource.get(source) ?? 0) + bytes);
    }
  }
  for (const [kind, prefixes] of Object.entries(HEAVY)) {
    const hits = [...bySource.keys()].filter((s) => prefixes.some((p) => s.includes(p)));
    console.log(
      `web entry ${kind} modules: ${hits.length}${hits.length ? ` (e.g. ${hits[0]})` : ''}`,
    );
  }
  const byOwner = new Map();
  for (const [source, bytes] of bySource) {
    const owner = ownerOf(source);
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + bytes);
  }
  printTop(`largest shares of the web entry by package (raw, of ${kib(raw)}):`, byOwner, raw);
  const trimmed = new Map(
    [...bySource].map(([source, bytes]) => [source.replace(/^.*node_modules\//, ''), bytes]),
  );
  printTop('largest modules of the web entry:', trimmed, raw);

  const android = bundleBytes(androidDir);
  const bareAndroid = bundleBytes(reference.android);
  console.log(
    `android bundle ${kib(android)}; bare app ${kib(bareAndroid)}; ${verdict(android / bareAndroid, ANDROID_AIM)}`,
  );
  const [assets, bareAssets] = [androidDir, reference.android].map(androidAssets);
  console.log(
    `android assets ${assets.files} files, ${kib(assets.bytes)} (fonts ${kib(assets.fontBytes)}); ` +
      `bare app ${bareAssets.files} files, ${kib(bareAssets.bytes)} (fonts ${kib(bareAssets.fontBytes)})`,
  );
} finally {
  reference.remove();
}
