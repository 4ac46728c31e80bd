// Marks the web export's script chunks whose every function runs on their first use, so that
// Chromium compiles them whole while it loads them, off the page's thread, instead of function by
// function at that first use. The HTTP library's first use is the member's Sign In tap, whose
// request would otherwise wait behind that compiling. Other browsers read the mark as a comment.
// Run as `node scripts/compile_hints.mjs <export folder>` after a web export.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HINT = '//# allFunctionsCalledOnLoad\n';
// The chunk of src/services/http_library.ts, which Metro names after it.
const WHOLLY_USED = ['http_library'];

/** Puts the mark on the first line of each such chunk (its map moved a line down); returns their names. */
export function writeCompileHints(outDir) {
  const dir = join(outDir, '_expo/static/js/web');
  const names = existsSync(dir) ? readdirSync(dir) : [];
  return WHOLLY_USED.map((chunk) => {
    const name = names.find((file) => file.startsWith(`${chunk}-`) && file.endsWith('.js'));
    if (name === undefined) throw new Error(`No ${chunk} chunk in ${dir} to mark for compiling`);
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) return name;
    writeFileSync(file, HINT + code);
    if (existsSync(`${file}.map`)) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(`${file}.map`, JSON.stringify(map));
    }
    return name;
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const name of writeCompileHints(process.argv[2] ?? 'dist'))
    console.log(`Marked ${name} for compiling on load`);
}
