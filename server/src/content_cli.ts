import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { demonstrationContent, LIST_SECTIONS, parseContent } from './content';
import { openEngine } from './engine';
import { loadSettings } from './settings';

const USAGE = 'Usage: npm run content -- import <file.json> | npm run content -- export';

type Env = Record<string, string | undefined>;

export interface Output {
  out(text: string): void;
  err(text: string): void;
}

/**
 * `import <file>` replaces the whole content with the file's, or changes nothing and names every
 * problem; `export` writes the content as an import file. The database is the server's, from the
 * same settings; its exit status.
 */
export async function runContentCommand(args: string[], env: Env, output: Output): Promise<number> {
  const [command, file, ...rest] = args;
  const importing = command === 'import' && file !== undefined && rest.length === 0;
  if (!importing && !(command === 'export' && file === undefined)) {
    output.err(USAGE);
    return 2;
  }
  let checked;
  if (importing) {
    // npm runs scripts from the package root; a relative path means where the operator stood.
    const path = resolve(env.INIT_CWD ?? process.cwd(), file);
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      output.err(`Cannot read ${path}: ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
      return 1;
    }
    checked = parseContent(text);
    if (!checked.ok) {
      output.err(`${path} was not imported; nothing has changed:`);
      for (const problem of checked.problems) output.err(`  ${problem}`);
      return 1;
    }
  }
  const engine = await openEngine(loadSettings(env));
  try {
    if (checked?.ok) {
      await engine.content.replace(checked.content);
      const counts = LIST_SECTIONS.map(
        (section) => `${checked.content[section].length} ${section}`,
      );
      output.out(`Imported ${counts.join(', ')}`);
    } else {
      await engine.content.seed(demonstrationContent());
      output.out(JSON.stringify(await engine.content.content(), null, 2));
    }
    return 0;
  } finally {
    await engine.close();
  }
}

if (require.main === module) {
  runContentCommand(process.argv.slice(2), process.env, {
    out: (text) => process.stdout.write(`${text}\n`),
    err: (text) => process.stderr.write(`${text}\n`),
  }).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      console.error(`content: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
