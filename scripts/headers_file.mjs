// The headers every answer of a web export carries, in the form static hosts read (a path pattern,
// then one indented "Name: value" line a header). The file is written beside the export folder,
// not in it, so a host that serves the folder as it is does not serve it too.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the headers of the export in `dir` are kept: `dist` has `dist.headers`. */
export function headersFilePath(dir) {
  return `${resolve(dir)}.headers`;
}

export function writeHeadersFile(dir, headers) {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  writeFileSync(headersFilePath(dir), ['/*', ...lines, ''].join('\n'));
}

/** The headers of the export in `dir`; none when it has no headers file. */
export function readHeadersFile(dir) {
  const path = headersFilePath(dir);
  if (!existsSync(path)) return {};
  const headers = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^\s+([\w-]+):\s*(.+)$/.exec(line);
    if (match) headers[match[1]] = match[2];
  }
  return headers;
}
