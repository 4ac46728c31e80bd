// Generates the native project (`ios/`, `android/`) of the project in the current folder from the
// pinned template of this Expo SDK: the template that the expo package carries is a later SDK's.
// Arguments go to `expo prebuild`, for example `--platform ios --no-install`.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const require = createRequire(join(process.cwd(), 'package.json'));
const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json'));

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { EXPO_OFFLINE: '1', ...process.env },
    });
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal})`)),
    );
  });
}

const packDir = mkdtempSync(join(tmpdir(), 'orvane-template-'));
try {
  await run('npm', ['pack', templateDir, '--pack-destination', packDir, '--silent']);
  const [tarball] = readdirSync(packDir);
  await run('npx', [
    'expo',
    'prebuild',
    '--template',
    join(packDir, tarball),
    ...process.argv.slice(2),
  ]);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(packDir, { recursive: true, force: true });
}
