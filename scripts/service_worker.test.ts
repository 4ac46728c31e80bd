import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { buildVersion, shellFiles, workerSource } from './service_worker.mjs';

function exportFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-sw-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const BUILD = {
  'index.html': '<html>home</html>',
  'login.html': '<html>login</html>',
  '(tabs)/index.html': '<html>group copy</html>',
  '_expo/static/js/web/entry-1.js': 'entry()',
  '_expo/static/js/web/entry-1.js.map': '{}',
  '_expo/.routes.json': '{}',
  _headers: '/*',
  '_sitemap.html': '<html>sitemap</html>',
  '.well-known/assetlinks.json': '[]',
  'firebase-messaging-sw.js': 'an earlier worker',
};

test('the shell keeps the pages and files a member loads, and nothing only the host reads', () => {
  const dir = exportFolder(BUILD);
  try {
    assert.deepEqual(shellFiles(dir), [
      '/_expo/static/js/web/entry-1.js',
      '/index.html',
      '/login.html',
    ]);
  } finally {
    rmSync(dir, { recursive: true });
  }
});

test('the version follows every kept file, and only them', () => {
  const first = exportFolder(BUILD);
  const changed = exportFolder({ ...BUILD, 'login.html': '<html>login v2</html>' });
  const mapOnly = exportFolder({ ...BUILD, '_expo/static/js/web/entry-1.js.map': '{"v":2}' });
  try {
    const version = (dir: string) => buildVersion(dir, shellFiles(dir));
    assert.match(version(first), /^[0-9a-f]{16}$/);
    assert.notEqual(version(changed), version(first));
    assert.equal(version(mapOnly), version(first));
  } finally {
    for (const dir of [first, changed, mapOnly]) rmSync(dir, { recursive: true });
  }
});

test('Firebase messaging is bundled in only when configured, from the package, with no outside script', async () => {
  const dir = exportFolder(BUILD);
  try {
    const shell = await workerSource(dir, undefined);
    const messaging = await workerSource(dir, {
      apiKey: 'public-key',
      projectId: 'orvane-test',
      messagingSenderId: '42',
      appId: '1:42:web:1',
    });
    assert.ok(shell.includes('/login.html') && shell.includes('orvane-shell-'));
    assert.ok(!shell.includes('orvane-test') && !shell.includes('onBackgroundMessage'));
    assert.ok(messaging.includes('"orvane-test"') && messaging.includes('orvane-shell-'));
    for (const source of [shell, messaging]) {
      assert.ok(!/importScripts|https:\/\/www\.gstatic\.com/.test(source));
    }
    assert.ok(messaging.length > shell.length * 5);
  } finally {
    rmSync(dir, { recursive: true });
  }
});
