// Serves a web export the way a web host does: files as they are, a page's address answered with
// its drawn page (`/login` with login.html), every other path with index.html so the router sees
// the location, and every answer with the headers of the export's headers file.
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { readHeadersFile } from '../scripts/headers_file.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// Apple reads its association file only as JSON, and the file has no extension to say so.
function typeOf(file) {
  return file.endsWith('/apple-app-site-association')
    ? 'application/json'
    : (TYPES[extname(file)] ?? 'application/octet-stream');
}

function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/** Starts serving `dir` on 127.0.0.1:`port` (0 picks a free one); resolves with the server and its origin. */
export function serveStatic(dir, port = 0) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const headers = readHeadersFile(root);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = fileFor(root, path) ?? fileFor(root, `${path.replace(/\/+$/, '')}.html`) ?? index;
    res.writeHead(200, {
      ...headers,
      'Content-Type': typeOf(file),
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolvePromise({ server, origin: `http://127.0.0.1:${address.port}` });
    });
  });
}
