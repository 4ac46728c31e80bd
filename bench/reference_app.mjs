// The bare expo-router app every speed figure is compared with: one page with one text, built from
// this project's own node_modules in a temporary folder, so both sides use the same library versions.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

import { ROOT } from '../scripts/processes.mjs';

export const REFERENCE_TEXT = 'Bare expo-router app';

const FILES = {
  'package.json': JSON.stringify({
    name: 'bare-reference',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare-reference',
      android: { package: 'com.example.bare' },
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  // A cache of its own: the shared transform cache can hand a fresh folder another folder's routes.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const { FileStore } = require('metro-cache');",
    "const path = require('path');",
    'const config = getDefaultConfig(__dirname);',
    "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
    'module.exports = config;',
    '',
  ].join('\n'),
  'app/index.js': [
    "import { Text } from 'react-native';",
    '',
    'export default function Index() {',
    `  return <Text>${REFERENCE_TEXT}</Text>;`,
    '}',
    '',
  ].join('\n'),
};

function exportApp(projectDir, platform, outDir, extraArgs) {
  const cli = join(ROOT, 'node_modules/expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`bare app ${platform} export failed (${code})`)),
    );
  });
}

/**
 * Builds the bare app for `platforms` (web, android); resolves with each export's folder and a
 * `remove()` that deletes the temporary project.
 */
export async function buildReferenceApp(platforms, extraArgs = []) {
  const projectDir = mkdtempSync(join(tmpdir(), 'orvane-bare-'));
  mkdirSync(join(projectDir, 'app'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(projectDir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(projectDir, 'node_modules'));
  const exports = {};
  try {
    for (const platform of platforms) {
      exports[platform] = join(projectDir, `dist-${platform}`);
      await exportApp(projectDir, platform, exports[platform], extraArgs);
    }
  } catch (error) {
    rmSync(projectDir, { recursive: true, force: true });
    throw error;
  }
  return { ...exports, remove: () => rmSync(projectDir, { recursive: true, force: true }) };
}
