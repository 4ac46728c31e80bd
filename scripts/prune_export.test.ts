import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { headersFilePath, readHeadersFile, writeHeadersFile } from './headers_file.mjs';
import { pruneExport } from './prune_export.mjs';

test('an export keeps its pages and assets, loses the route list and sitemap, and its headers live beside it', () => {
  const parent = mkdtempSync(join(tmpdir(), 'orvane-export-'));
  const dir = join(parent, 'dist');
  try {
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    for (const name of [
      'index.html',
      'login.html',
      '_sitemap.html',
      '_expo/.routes.json',
      '_expo/static/js/entry.js',
    ]) {
      writeFileSync(join(dir, name), 'x');
    }
    pruneExport(dir);
    writeHeadersFile(dir, {
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "default-src 'self'",
    });

    assert.deepEqual(readdirSync(dir, { recursive: true }).map(String).sort(), [
      '_expo',
      '_expo/static',
      '_expo/static/js',
      '_expo/static/js/entry.js',
      'index.html',
      'login.html',
    ]);
    assert.equal(headersFilePath(dir), `${dir}.headers`);
    assert.deepEqual(readHeadersFile(dir), {
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "default-src 'self'",
    });
    // A second run over a pruned export finds nothing to remove and fails on nothing.
    pruneExport(dir);
  } finally {
    rmSync(parent, { recursive: true, force: true });
  }
});
