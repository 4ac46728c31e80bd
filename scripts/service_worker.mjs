// `tsx scripts/service_worker.mjs <export folder>`, run after every web export once its files are
// final: writes the one service worker of the build at /firebase-messaging-sw.js (the address
// Firebase messaging looks for). It keeps the build's files for an offline start under a version
// drawn from their contents, and carries Firebase messaging, bundled from the firebase package,
// only when the build's settings configure it.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { loadProjectEnv } from '@expo/env';
import { build } from 'esbuild';

import { ROOT } from './processes.mjs';

export const WORKER_FILE = 'firebase-messaging-sw.js';

// Served by the host but never part of the shell: headers and link files, route lists, source maps,
// and the router's group copies of pages (`(tabs)/…`), which no address names.
const NOT_KEPT = [
  /(^|\/)\(/,
  /^_headers$/,
  /^\.well-known\//,
  /^_sitemap\.html$/,
  /^_expo\/\.routes\.json$/,
  /\.map$/,
];

/** The build's files as addresses (`/index.html`), sorted; the worker itself left out. */
export function shellFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => String(name).split(sep).join('/'))
    .filter((name) => statSync(join(dir, name)).isFile())
    .filter((name) => name !== WORKER_FILE && !NOT_KEPT.some((pattern) => pattern.test(name)))
    .sort()
    .map((name) => `/${name}`);
}

/** A version that changes with any kept file's name or contents. */
export function buildVersion(dir, files) {
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(dir, file)))
      .update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** The worker's code for the export in `dir`; `firebase` is the public web config or undefined. */
export async function workerSource(dir, firebase) {
  const files = shellFiles(dir);
  const entry = firebase ? 'messaging_worker.ts' : 'service_worker.ts';
  const result = await build({
    entryPoints: [join(ROOT, 'src/web_worker', entry)],
    tsconfig: join(ROOT, 'tsconfig.json'),
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: {
      __SHELL_BUILD__: JSON.stringify(buildVersion(dir, files)),
      __SHELL_FILES__: JSON.stringify(files),
      __FIREBASE_CONFIG__: JSON.stringify(firebase ?? null),
    },
  });
  return result.outputFiles[0].text;
}

async function main() {
  const dir = resolve(process.argv[2] ?? 'dist');
  // The export read the project's .env files for a release bundle; so does this.
  loadProjectEnv(ROOT, { mode: 'production', silent: true });
  globalThis.__DEV__ = false;
  const { firebaseWebConfig } = await import('../src/config/settings.ts');
  const config = firebaseWebConfig();
  const firebase = config && {
    apiKey: config.apiKey,
    authDomain: config.authDomain,
    projectId: config.projectId,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
  };
  writeFileSync(join(dir, WORKER_FILE), await workerSource(dir, firebase));
  console.log(`Wrote ${join(dir, WORKER_FILE)}${firebase ? ' with Firebase messaging' : ''}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
