// `node scripts/prune_export.mjs <export folder>`, run after every web export: removes what the
// export writes that no page needs and a plain static host would serve to anyone, the route list
// of a server build and the router's sitemap page.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LEFT_OUT = ['_expo/.routes.json', '_sitemap.html'];

export function pruneExport(dir) {
  for (const name of LEFT_OUT) rmSync(join(dir, name), { force: true });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  pruneExport(resolve(process.argv[2] ?? 'dist'));
}
