// The `_headers` file written beside a web export: the headers every answer of the export carries,
// in the form static hosts read (a path pattern, then one indented "Name: value" line a header).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const HEADERS_FILE = '_headers';

export function writeHeadersFile(dir, headers) {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  writeFileSync(join(dir, HEADERS_FILE), ['/*', ...lines, ''].join('\n'));
}

/** The headers of the export in `dir`; none when it has no headers file. */
export function readHeadersFile(dir) {
  const path = join(dir, HEADERS_FILE);
  if (!existsSync(path)) return {};
  const headers = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^\s+([\w-]+):\s*(.+)$/.exec(line);
    if (match) headers[match[1]] = match[2];
  }
  return headers;
}
