// `tsx scripts/web_headers.mjs <export folder>`, run after every web export: writes the headers the
// export is served with (src/config/web_headers.ts) into its headers file, from the same build
// settings the export inlined, and the hashes of the inline scripts and styles of its pages.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadProjectEnv } from '@expo/env';

import { writeHeadersFile } from './headers_file.mjs';
import { ROOT } from './processes.mjs';

const dir = resolve(process.argv[2] ?? 'dist');
// The export read the project's .env files and built a release bundle; so does this.
loadProjectEnv(ROOT, { mode: 'production', silent: true });
globalThis.__DEV__ = false;
const { webHostingHeaders } = await import('../src/config/web_headers.ts');

const pages = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((name) => name.endsWith('.html'))
  .map((name) => readFileSync(join(dir, name), 'utf8'));
if (pages.length === 0) throw new Error(`No HTML pages in ${dir}`);
const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('base64');
writeHeadersFile(dir, webHostingHeaders(pages, sha256));
