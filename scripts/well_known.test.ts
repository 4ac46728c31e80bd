import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { wellKnownFiles, writeWellKnownFiles } from './well_known.mjs';

const PRINT_A = Array(32).fill('AB').join(':');
const PRINT_B = Array(32).fill('0f').join(':');

test('the iOS file names the team and bundle and takes the link paths the app handles', () => {
  const files = wellKnownFiles({ APPLE_TEAM_ID: 'ABCDE12345' });

  assert.deepEqual(Object.keys(files), ['apple-app-site-association']);
  assert.deepEqual(files['apple-app-site-association'], {
    applinks: {
      details: [
        {
          appIDs: ['ABCDE12345.com.orvane.rewards'],
          components: [
            { '/': '/referral*', comment: 'Referral links open sign-up' },
            { '/': '/reset-password*', comment: 'Reset links open the new-password page' },
            { '/': '/verify-email*', comment: 'Confirmation links confirm the address' },
          ],
        },
      ],
    },
  });
});

test('the Android file names the package and every signing fingerprint, in capitals', () => {
  const files = wellKnownFiles({ ANDROID_CERT_SHA256: ` ${PRINT_A}, ${PRINT_B} ` });

  assert.deepEqual(Object.keys(files), ['assetlinks.json']);
  assert.deepEqual(files['assetlinks.json'], [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.orvane.rewards',
        sha256_cert_fingerprints: [PRINT_A, PRINT_B.toUpperCase()],
      },
    },
  ]);
});

const refused: [string, Record<string, string>, RegExp][] = [
  ['a team id of the wrong length', { APPLE_TEAM_ID: 'ABCDE1234' }, /APPLE_TEAM_ID/],
  ['a team id in lower case', { APPLE_TEAM_ID: 'abcde12345' }, /APPLE_TEAM_ID/],
  ['a SHA-1 fingerprint', { ANDROID_CERT_SHA256: Array(20).fill('AB').join(':') }, /SHA-256/],
  ['only commas', { ANDROID_CERT_SHA256: ' , ' }, /ANDROID_CERT_SHA256/],
];
for (const [name, env, message] of refused) {
  test(`${name} is refused with a clear error`, () => {
    assert.throws(() => wellKnownFiles(env), message);
  });
}

test('files go under .well-known as JSON; without settings nothing is written', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-well-known-'));
  try {
    assert.deepEqual(writeWellKnownFiles(dir, {}), []);
    assert.deepEqual(readdirSync(dir), []);

    const env = { APPLE_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: PRINT_A };
    assert.deepEqual(writeWellKnownFiles(dir, env), [
      'apple-app-site-association',
      'assetlinks.json',
    ]);
    for (const [name, content] of Object.entries(wellKnownFiles(env))) {
      assert.deepEqual(JSON.parse(readFileSync(join(dir, '.well-known', name), 'utf8')), content);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
