// Prebuilds iOS into scratch copies of the project (no pods installed) and reads what Xcode would
// build: Info.plist, the entitlements, the Podfile settings and the project's bundle identifier.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

const ROOT = join(import.meta.dirname, '..');
const APP_JSON = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: ExpoConfig };
const SETTINGS = [
  'EXPO_PUBLIC_WEB_HOST',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'GOOGLE_SERVICE_INFO_PLIST',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_MAPS_IOS_API_KEY',
  'GOOGLE_MAPS_API_KEY',
];
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

// Made-up values in the shape of the file Firebase hands out.
const SERVICE_INFO = plist.build({
  BUNDLE_ID: 'com.orvane.rewards',
  PROJECT_ID: 'orvane-prebuild-check',
  GCM_SENDER_ID: '000000000000',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  API_KEY: 'not-a-real-key',
});

interface IosProject {
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  podfileProperties: Record<string, string>;
  pbxproj: string;
  serviceInfo: string | null;
}

function withoutSettings(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of SETTINGS) delete env[name];
  return env;
}

async function prebuildIos(dir: string, settings: Record<string, string>): Promise<IosProject> {
  for (const name of ['app.json', 'app.config.ts', 'package.json', 'assets']) {
    cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  await promisify(execFile)(
    process.execPath,
    [join(ROOT, 'scripts/prebuild.mjs'), '--platform', 'ios', '--no-install'],
    { cwd: dir, env: { ...withoutSettings(), CI: '1', EXPO_OFFLINE: '1', ...settings } },
  );
  const app = join(dir, 'ios/ORVANERewards');
  const read = (path: string) => readFileSync(path, 'utf8');
  const readOptional = (path: string) => {
    try {
      return read(path);
    } catch {
      return null;
    }
  };
  return {
    infoPlist: plist.parse(read(join(app, 'Info.plist'))),
    entitlements: plist.parse(read(join(app, 'ORVANERewards.entitlements'))),
    podfileProperties: JSON.parse(read(join(dir, 'ios/Podfile.properties.json'))),
    pbxproj: read(join(dir, 'ios/ORVANERewards.xcodeproj/project.pbxproj')),
    serviceInfo: readOptional(join(app, 'GoogleService-Info.plist')),
  };
}

function urlSchemes(infoPlist: Record<string, unknown>): string[] {
  const types = (infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes);
}

function bundleIdentifiers(pbxproj: string): Set<string> {
  return new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]!),
  );
}

function assertPortraitIphoneApp(project: IosProject): void {
  assert.deepEqual(bundleIdentifiers(project.pbxproj), new Set(['com.orvane.rewards']));
  assert.equal(project.infoPlist.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)');
  assert.deepEqual(project.infoPlist.UISupportedInterfaceOrientations, PORTRAIT);
  assert.equal(project.infoPlist['UISupportedInterfaceOrientations~ipad'], undefined);
  assert.match(project.pbxproj, /TARGETED_DEVICE_FAMILY = "?1"?;/);
  assert.doesNotMatch(project.pbxproj, /TARGETED_DEVICE_FAMILY = "?1,2"?;/);
}

describe('iOS prebuild', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'orvane-ios-prebuild-'));
  let configured: IosProject;
  let bare: IosProject;

  before(async () => {
    const plistPath = join(scratch, 'GoogleService-Info.plist');
    writeFileSync(plistPath, SERVICE_INFO);
    const configuredDir = mkdtempSync(join(scratch, 'configured-'));
    const bareDir = mkdtempSync(join(scratch, 'bare-'));
    [configured, bare] = await Promise.all([
      prebuildIos(configuredDir, {
        EXPO_PUBLIC_WEB_HOST: 'rewards.example.com',
        EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-ios0abc.apps.googleusercontent.com',
        GOOGLE_SERVICE_INFO_PLIST: plistPath,
        GOOGLE_MAPS_IOS_API_KEY: 'maps-key-for-ios',
      }),
      prebuildIos(bareDir, {}),
    ]);
  });

  after(() => rmSync(scratch, { recursive: true, force: true }));

  test('with every setting: universal links, both URL schemes, push, Firebase and Google Maps', () => {
    assertPortraitIphoneApp(configured);
    assert.deepEqual(configured.entitlements['com.apple.developer.associated-domains'], [
      'applinks:rewards.example.com',
    ]);
    assert.equal(configured.entitlements['aps-environment'], 'development');
    assert.deepEqual(configured.entitlements['com.apple.developer.applesignin'], ['Default']);
    assert.deepEqual(configured.infoPlist.UIBackgroundModes, ['remote-notification']);
    const schemes = urlSchemes(configured.infoPlist);
    assert.ok(schemes.includes('orvane'), `schemes: ${schemes.join(', ')}`);
    assert.ok(schemes.includes('com.googleusercontent.apps.1234-ios0abc'), schemes.join(', '));
    assert.equal(configured.serviceInfo, SERVICE_INFO);
    assert.equal(configured.podfileProperties['ios.useFrameworks'], 'dynamic');
    assert.equal(configured.infoPlist.GMSApiKey, 'maps-key-for-ios');
  });

  test('with no setting: the app scheme alone, Sign in with Apple the only entitlement, Apple maps', () => {
    assertPortraitIphoneApp(bare);
    // Whatever else is configured, the App Store wants Apple's sign-in beside Google's.
    assert.deepEqual(Object.keys(bare.entitlements), ['com.apple.developer.applesignin']);
    assert.deepEqual(bare.entitlements['com.apple.developer.applesignin'], ['Default']);
    assert.equal(bare.infoPlist.UIBackgroundModes, undefined);
    assert.ok(urlSchemes(bare.infoPlist).includes('orvane'));
    assert.ok(!urlSchemes(bare.infoPlist).some((s) => s.startsWith('com.googleusercontent.')));
    assert.equal(bare.serviceInfo, null);
    assert.equal(bare.podfileProperties['ios.useFrameworks'], undefined);
    assert.equal(bare.infoPlist.GMSApiKey, undefined);
  });
});

describe('iOS settings in the app config', () => {
  function configWith(settings: Record<string, string>): ExpoConfig {
    const saved = { ...process.env };
    try {
      for (const name of SETTINGS) delete process.env[name];
      Object.assign(process.env, settings);
      return appConfig({ config: APP_JSON.expo } as ConfigContext);
    } finally {
      process.env = saved;
    }
  }

  const hosts: [string, string[] | undefined][] = [
    ['rewards.example.com', ['applinks:rewards.example.com']],
    // Apple verifies on the default HTTPS port only; Android keeps its filter with the port.
    ['rewards.example.com:8443', undefined],
  ];
  for (const [host, domains] of hosts) {
    test(`web host ${host} gives associated domains ${JSON.stringify(domains)}`, () => {
      const config = configWith({ EXPO_PUBLIC_WEB_HOST: host });
      assert.deepEqual(config.ios?.associatedDomains, domains);
      assert.equal(config.android?.intentFilters?.length, 2);
      const data = config.android?.intentFilters?.[1]?.data;
      const prefixes = (Array.isArray(data) ? data : []).map((entry) => entry.pathPrefix);
      assert.deepEqual(prefixes, ['/referral', '/reset-password', '/verify-email']);
    });
  }

  const refused: [string, Record<string, string>, RegExp][] = [
    ['a web host with a path', { EXPO_PUBLIC_WEB_HOST: 'example.com/x' }, /EXPO_PUBLIC_WEB_HOST/],
    [
      'an iOS client id of another kind',
      { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'com.googleusercontent.apps.1234' },
      /EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be an OAuth client id/,
    ],
  ];
  for (const [name, settings, message] of refused) {
    test(`${name} stops the config with a clear error`, () => {
      assert.throws(() => configWith(settings), message);
    });
  }

  test('the map is told whether Google Maps is linked on iOS', () => {
    assert.equal(configWith({}).extra?.googleMapsOnIos, false);
    assert.equal(configWith({ GOOGLE_MAPS_IOS_API_KEY: 'k' }).extra?.googleMapsOnIos, true);
  });
});
