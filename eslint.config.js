/**
 * Builds the flat ESLint config: Expo's preset first, then the project's own entries, then one
 * import-boundary entry for each row of the layer table. ESLint merges the entries that match a
 * file in array order, so a later setting of the same rule replaces an earlier one. The layer
 * table is plain data, and a mapping function turns each row into a rule entry when the config
 * loads.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Listed as ignores in an entry that also has files, these globs lift only that entry's rules from
 * tests. The import-cycle entry does not list them, so it still covers tests.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// Imports run downwards only: each layer may use the listed parts of src/ (its own among them),
// nothing else there, and nothing from app/. Tests and src/test_support/ reach across freely.
const LAYERS = [
  { name: 'src/core/', files: ['src/core/**'], mayUse: ['core'] },
  { name: 'src/config/', files: ['src/config/**'], mayUse: ['config', 'core'] },
  { name: 'src/models/', files: ['src/models/**'], mayUse: ['models', 'config', 'core'] },
  { name: 'src/platform/', files: ['src/platform/**'], mayUse: ['platform', 'config', 'core'] },
  {
    name: 'src/services/',
    files: ['src/services/**'],
    mayUse: ['services', 'platform', 'models', 'config', 'core'],
  },
  {
    name: 'src/providers/',
    files: ['src/providers/**'],
    mayUse: ['providers', 'services', 'models', 'config', 'core'],
  },
  {
    name: 'src/widgets/',
    files: ['src/widgets/**'],
    mayUse: ['widgets', 'platform', 'models', 'config', 'core'],
  },
  {
    name: 'src/features/',
    files: ['src/features/**'],
    mayUse: ['features', 'providers', 'services', 'widgets', 'models', 'config', 'core'],
  },
  {
    name: 'src/web_worker/',
    files: ['src/web_worker/**'],
    mayUse: ['web_worker', 'config', 'core'],
  },
  {
    name: 'src/app_root/',
    files: ['src/app_root/**'],
    mayUse: [
      'app_root',
      'widgets',
      'providers',
      'services',
      'platform',
      'models',
      'config',
      'core',
    ],
  },
  {
    name: 'app/',
    files: ['app/**'],
    mayUse: ['app_root', 'features', 'widgets', 'providers', 'services', 'config', 'core'],
  },
];

/**
 * Turns one layer row into a config entry with two zones. The first forbids everything under src/
 * except the mayUse folders, whose paths are resolved relative to its from folder; the second
 * forbids app/ with no exception. For src/config/, an import from src/core/ passes, while one from
 * src/models/ reports "src/config/ may import only from config, core."
 */
function layerRule({ name, files, mayUse }) {
  const message = `${name} may import only from ${mayUse.join(', ')}.`;
  return {
    files,
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            { target: files, from: './src', except: mayUse.map((part) => `./${part}`), message },
            { target: files, from: './app', message },
          ],
        },
      ],
    },
  };
}

// Order matters for no-console: the error for all files must precede the entry that turns it off
// for scripts, tests and the log module. The entry holding nothing but ignores acts globally, so
// ESLint skips those output folders under every rule.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-ios/*',
      'data/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: [
      'server/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      'src/core/log.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**', 'app/**'],
    // Type-only imports vanish from the bundle, so they cannot form a require cycle.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**', 'app/**'],
    ignores: ['src/config/expo_router.ts', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              message:
                'Import from @/config/expo_router: the main module brings every layout and view of the router into the web entry.',
            },
          ],
        },
      ],
    },
  },
  ...LAYERS.map(layerRule),
]);
