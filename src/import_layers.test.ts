/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: Linter.Config[] = require('../eslint.config.js');
const cycle = config.find((entry) => entry.rules?.['import/no-cycle'])!;
const [level, options] = cycle.rules!['import/no-cycle'] as [Linter.RuleSeverity, object];

// The config is handed over already loaded: ESLint's own loader needs dynamic import, which Jest lacks.
// The cycle rule's shortcut reads the linted file from disk, and the fixtures exist only in memory.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    ...config,
    {
      files: cycle.files,
      rules: { 'import/no-cycle': [level, { ...options, disableScc: true }] },
    },
  ],
});

/** The import-rule messages the project's lint config gives `code` placed at `file`. */
async function importProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result!.messages
    .filter((m) => m.ruleId === 'import/no-cycle' || m.ruleId === 'import/no-restricted-paths')
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('import layers', () => {
  test.each([
    [
      'a model using a service',
      'src/models/fixture.ts',
      "import { AuthService } from '@/services/auth_service';\nexport const s = AuthService;",
      'src/models/ may import only from models, config, core',
    ],
    [
      'platform using a service, even for a type',
      'src/platform/fixture.ts',
      "import type { FCMService } from '@/services/fcm_service';\nexport type S = FCMService;",
      'src/platform/ may import only from platform, config, core',
    ],
    [
      'a service using a holder, by a relative path',
      'src/services/fixture.ts',
      "import { AuthProvider } from '../providers/auth_provider';\nexport const p = AuthProvider;",
      'src/services/ may import only from services, platform, models, config, core',
    ],
    [
      'a widget using a holder',
      'src/widgets/cards/fixture.tsx',
      "import { AuthProvider } from '@/providers/auth_provider';\nexport const p = AuthProvider;",
      'src/widgets/ may import only from widgets, platform, models, config, core',
    ],
    [
      'a screen using a platform module',
      'src/features/home/presentation/fixture.tsx',
      "import { pushMessaging } from '@/platform/push';\nexport const p = pushMessaging;",
      'src/features/ may import only from features, providers, services, widgets, models, config, core',
    ],
    [
      'the ground using config',
      'src/core/fixture.ts',
      "import { AppColors } from '@/config/colors';\nexport const c = AppColors;",
      'src/core/ may import only from core',
    ],
    [
      'a service using a route file',
      'src/services/fixture.ts',
      "import Login from '../../app/login';\nexport const l = Login;",
      'src/services/ may import only from services, platform, models, config, core',
    ],
    [
      'a widget using the application root',
      'src/widgets/navigation/fixture.tsx',
      "import { main } from '@/app_root/main';\nexport const m = main;",
      'src/widgets/ may import only from widgets, platform, models, config, core',
    ],
    [
      'a holder using test support',
      'src/providers/fixture.ts',
      "import { captureLogLines } from '@/test_support/log_lines';\nexport const c = captureLogLines;",
      'src/providers/ may import only from providers, services, models, config, core',
    ],
    [
      'a route file using a platform module',
      'app/fixture.tsx',
      "import { pushMessaging } from '@/platform/push';\nexport const p = pushMessaging;",
      'app/ may import only from app_root, features, widgets, providers, services, config, core',
    ],
  ])('refuses %s', async (_case, file, code, message) => {
    const problems = await importProblems(file, code);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(
      /^import\/no-restricted-paths: Unexpected path .* imported in restricted zone\./,
    );
    expect(problems[0]).toContain(message);
  });

  test.each([
    [
      'a screen using holders, services, widgets and models',
      'src/features/home/presentation/fixture.tsx',
      "import { AuthProvider } from '@/providers/auth_provider';\nimport { ApiService } from '@/services/api_service';\nimport { AppIcon } from '@/widgets/common/icons/app_icon';\nimport { Deal } from '@/models/deal';\nexport const all = [AuthProvider, ApiService, AppIcon, Deal];",
    ],
    [
      'a test reaching across',
      'src/models/fixture.test.ts',
      "import { AuthProvider } from '@/providers/auth_provider';\nexport const p = AuthProvider;",
    ],
    [
      'test support reaching across',
      'src/test_support/fixture.ts',
      "import { AuthProvider } from '@/providers/auth_provider';\nexport const p = AuthProvider;",
    ],
  ])('accepts %s', async (_case, file, code) => {
    await expect(importProblems(file, code)).resolves.toEqual([]);
  });

  test('refuses the device service importing the push service back', async () => {
    const problems = await importProblems(
      'src/services/device_service.ts',
      "import { FCMService } from './fcm_service';\nexport const f = FCMService;",
    );
    expect(problems).toEqual(['import/no-cycle: Dependency cycle detected.']);
  });

  test('a type-only import back is no cycle: it is gone from the bundle', async () => {
    const problems = await importProblems(
      'src/services/device_service.ts',
      "import type { FCMService } from './fcm_service';\nexport type F = FCMService;",
    );
    expect(problems).toEqual([]);
  });
});
