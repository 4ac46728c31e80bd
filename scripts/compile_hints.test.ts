/*
 * Checks the compile-hint script against throwaway export folders on the real file system, calling
 * its exported function directly. Each test builds its own folder and deletes it in a finally
 * block, so a failed assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { writeCompileHints } from './compile_hints.mjs';

/**
 * Writes the files where the script looks for chunks; dir is the export root to pass in, chunks
 * the nested folder to read results from.
 */
function exportFolder(files: Record<string, string>): { dir: string; chunks: string } {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  const chunks = join(dir, '_expo/static/js/web');
  mkdirSync(chunks, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(chunks, name), text);
  return { dir, chunks };
}

test('the HTTP library chunk alone is marked, once, and its map follows it down a line', () => {
  const { dir, chunks } = exportFolder({
    'http_library-abc.js': '__d(function(){});\n//# sourceMappingURL=http_library-abc.js.map',
    'http_library-abc.js.map': JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA' }),
    'index-def.js': '__d(function(){});',
  });
  try {
    assert.deepEqual(writeCompileHints(dir), ['http_library-abc.js']);
    // The second run must find the mark and return early, or the code would gain a second mark and
    // the map a second semicolon.
    writeCompileHints(dir);
    const code = readFileSync(join(chunks, 'http_library-abc.js'), 'utf8');
    assert.equal(
      code,
      '//# allFunctionsCalledOnLoad\n__d(function(){});\n//# sourceMappingURL=http_library-abc.js.map',
    );
    const map = JSON.parse(readFileSync(join(chunks, 'http_library-abc.js.map'), 'utf8'));
    // In a source map each semicolon ends a generated line, so the leading one gives the mark an
    // empty line and moves AAAA to line two.
    assert.equal(map.mappings, ';AAAA');
    assert.equal(readFileSync(join(chunks, 'index-def.js'), 'utf8'), '__d(function(){});');
  } finally {
    rmSync(dir, { recursive: true });
  }
});

test('an export without the chunk is refused by name', () => {
  const { dir } = exportFolder({ 'index-def.js': '' });
  try {
    assert.throws(
      () => writeCompileHints(dir),
      /No http_library chunk in .*_expo\/static\/js\/web/,
    );
  } finally {
    rmSync(dir, { recursive: true });
  }
});
