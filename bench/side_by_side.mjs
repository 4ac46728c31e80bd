// What the benchmarks beside the peer share: the reference backend, the web export and the peer,
// both built against it and served compressed on loopback ports of their own, one member registered
// to sign in with, and a fresh session at a login page with that member typed in.
import { join } from 'node:path';

import { ROOT, exportWeb, freePort, startBackend } from '../scripts/processes.mjs';
import { serveCompressed } from './compressed_server.mjs';
import { FIRST_SCREEN } from './first_screen_clock.mjs';
import { buildPeerApp } from './reference_app.mjs';

/**
 * Builds and serves both sides for the benchmark `name` (its export goes to dist/bench-<name>),
 * passing `exportArgs` to both exports. Resolves with each side's origin and export folder, and a
 * `close()` that stops everything it started.
 */
export async function sideBySide(name, member, exportArgs = []) {
  const ourPort = await freePort();
  const peerPort = await freePort();
  const ourOrigin = `http://127.0.0.1:${ourPort}`;
  const peerOrigin = `http://127.0.0.1:${peerPort}`;
  const backend = await startBackend({
    ORVANE_WEB_ORIGINS: `${ourOrigin},${peerOrigin}`,
    ORVANE_WEB_HOST: `127.0.0.1:${ourPort}`,
    // Every round signs in again; the per-minute guard against guessing must not throttle a bench.
    ORVANE_SIGNIN_LIMIT: '1000',
  });
  const stops = [() => backend.stop()];
  const close = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const outDir = join(ROOT, `dist/bench-${name}`);
    const env = {
      EXPO_PUBLIC_API_URL: backend.apiUrl,
      EXPO_PUBLIC_WEB_HOST: `127.0.0.1:${ourPort}`,
    };
    await exportWeb(outDir, env, exportArgs);
    const peer = await buildPeerApp(backend.apiUrl, exportArgs);
    stops.push(() => peer.remove());
    for (const [dir, port] of [
      [outDir, ourPort],
      [peer.web, peerPort],
    ]) {
      const server = await serveCompressed(dir, port);
      stops.push(() => server.close());
    }
    const registered = await fetch(`${backend.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...member, firstName: 'Bench', lastName: name }),
    });
    if (!registered.ok) throw new Error(`registration answered ${registered.status}`);
    return {
      ours: { origin: ourOrigin, exportDir: outDir },
      peer: { origin: peerOrigin, exportDir: peer.web },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A fresh phone-sized session on `origin`'s login page, settled, with `member` typed in. */
export async function filledLogin(browser, origin, member) {
  const context = await browser.newContext({ viewport: FIRST_SCREEN });
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.waitForLoadState('networkidle');
  await page.getByLabel('Email', { exact: true }).fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  return { context, page };
}
