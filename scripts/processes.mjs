// Child processes shared by the start script, the browser journeys and the benchmarks.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { createServer } from 'node:net';

import { writeCompileHints } from './compile_hints.mjs';
import { pruneExport } from './prune_export.mjs';
import { writeWellKnownFiles } from './well_known.mjs';

export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The system Chromium: CHROMIUM_PATH, or chromium / chromium-browser on PATH. Never a downloaded browser. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

/**
 * Starts the reference backend (or another script, args) and resolves once it prints its listening
 * line. A throw-away backend: its database is in memory and its mail lands in a folder of its own
 * (removed when it stops) unless env names ORVANE_OUTBOX_DIR.
 */
export function startBackend(
  env = {},
  args = ['--import', 'tsx', join(ROOT, 'server/src/main.ts')],
) {
  const outbox = env.ORVANE_OUTBOX_DIR ? null : mkdtempSync(join(tmpdir(), 'orvane-outbox-'));
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      ORVANE_DB: ':memory:',
      ...(outbox ? { ORVANE_OUTBOX_DIR: outbox } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    await stopChild(child);
    if (outbox) rmSync(outbox, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let buffered = '';
    const onData = (chunk) => {
      buffered += chunk;
      const match = buffered.match(/ORVANE backend listening on (http:\/\/\S+)/);
      if (!match) return;
      child.stdout.off('data', onData);
      child.stdout.resume();
      const url = match[1];
      resolve({ url, apiUrl: `${url}/api`, pid: child.pid, stop });
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`backend exited with ${code} before listening`)));
  });
}

/** Asks the child to stop, and kills it when it has not gone after a few seconds. */
export function stopChild(child, graceMs = 5000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Runs a command to completion, inheriting the terminal; rejects on a non-zero exit. */
export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal})`)),
    );
  });
}

/**
 * Exports the web app into outDir with the host's link verification files, without the files no
 * page needs, and with the headers file it is served with (beside it), all from the same settings; metro.config.js keys its cache on the inlined
 * EXPO_PUBLIC_* values.
 */
export async function exportWeb(outDir, env, extraArgs = []) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    EXPO_OFFLINE: '1',
    CI: '1',
    ...env,
  });
  writeWellKnownFiles(outDir, { ...process.env, ...env });
  writeCompileHints(outDir);
  pruneExport(outDir);
  await run('npx', ['tsx', 'scripts/service_worker.mjs', outDir], env);
  await run('npx', ['tsx', 'scripts/web_headers.mjs', outDir], env);
}
