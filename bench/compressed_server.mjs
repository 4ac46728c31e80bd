// Serves a web export as a web host would: every file gzip-compressed once up front (so no request
// pays for compression), hashed build files cached for good, a page's address answered with its
// drawn page (`/login` with login.html) and every other path with index.html so the router sees
// the location, every answer with the headers of the export's headers file (if any).
import { createServer } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { readHeadersFile } from '../scripts/headers_file.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
// Already compressed formats gain nothing from gzip.
const STORED = new Set(['.png', '.jpg', '.woff2', '.ico']);

function load(root) {
  const files = new Map();
  for (const name of readdirSync(root, { recursive: true })) {
    const path = join(root, String(name));
    if (!statSync(path).isFile() || path.endsWith('.map')) continue;
    const ext = extname(path);
    const body = readFileSync(path);
    const url = '/' + relative(root, path).split(sep).join('/');
    files.set(url, {
      type: TYPES[ext] ?? 'application/octet-stream',
      body: STORED.has(ext) ? body : gzipSync(body, { level: 9 }),
      gzip: !STORED.has(ext),
      immutable: url.startsWith('/_expo/static/') || url.startsWith('/assets/'),
    });
  }
  return files;
}

/** Starts serving `dir` on a loopback port (0: a free one); resolves with `{ origin, close() }`. */
export function serveCompressed(dir, port = 0) {
  const files = load(dir);
  const index = files.get('/index.html');
  if (!index) throw new Error(`no index.html in ${dir}`);
  const headers = readHeadersFile(dir);
  const server = createServer((req, res) => {
    let path = '/';
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed address gets the page, as any unknown path does.
    }
    const file = files.get(path) ?? files.get(`${path.replace(/\/+$/, '')}.html`) ?? index;
    res.writeHead(200, {
      ...headers,
      'Content-Type': file.type,
      'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(file.gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(file.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        origin: `http://127.0.0.1:${server.address().port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
