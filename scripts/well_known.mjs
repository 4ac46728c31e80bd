// The files a web host serves so that phones open its app links in the app instead of the
// browser: /.well-known/apple-app-site-association for iOS and /.well-known/assetlinks.json for
// Android. Both name the app from app.json and the signer from a setting; a file whose setting is
// unset is left out. Run as `node scripts/well_known.mjs <export folder>` after a web export.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// The links the app's Android filter and iOS associated domain take (APP_LINK_PATHS in
// app.config.ts): invitations, and the links of the reset and confirmation mails.
const APP_LINKS = [
  { path: '/referral', comment: 'Referral links open sign-up' },
  { path: '/reset-password', comment: 'Reset links open the new-password page' },
  { path: '/verify-email', comment: 'Confirmation links confirm the address' },
];

function appIds() {
  const { expo } = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  return { bundleIdentifier: expo.ios.bundleIdentifier, androidPackage: expo.android.package };
}

function appleTeamId(value) {
  if (!/^[A-Z0-9]{10}$/.test(value)) {
    throw new Error(`APPLE_TEAM_ID must be the 10-character Apple team id: "${value}"`);
  }
  return value;
}

function androidFingerprints(value) {
  const fingerprints = value
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter(Boolean);
  const bad = fingerprints.find((print) => !/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print));
  if (fingerprints.length === 0 || bad !== undefined) {
    throw new Error(
      `ANDROID_CERT_SHA256 must be SHA-256 fingerprints (AA:BB:…, 32 pairs), comma separated: "${bad ?? value}"`,
    );
  }
  return fingerprints;
}

/** The files' contents by name under /.well-known/, from the settings in `env`. */
export function wellKnownFiles(env) {
  const ids = appIds();
  const files = {};
  if (env.APPLE_TEAM_ID) {
    files['apple-app-site-association'] = {
      applinks: {
        details: [
          {
            appIDs: [`${appleTeamId(env.APPLE_TEAM_ID)}.${ids.bundleIdentifier}`],
            components: APP_LINKS.map(({ path, comment }) => ({ '/': `${path}*`, comment })),
          },
        ],
      },
    };
  }
  if (env.ANDROID_CERT_SHA256) {
    files['assetlinks.json'] = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ids.androidPackage,
          sha256_cert_fingerprints: androidFingerprints(env.ANDROID_CERT_SHA256),
        },
      },
    ];
  }
  return files;
}

/** Writes the files into `<outDir>/.well-known/`; returns the names written. */
export function writeWellKnownFiles(outDir, env) {
  const files = wellKnownFiles(env);
  const dir = join(outDir, '.well-known');
  if (Object.keys(files).length > 0) mkdirSync(dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), `${JSON.stringify(content, null, 2)}\n`);
  }
  return Object.keys(files);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/well_known.mjs <export folder>');
    process.exit(2);
  }
  try {
    const written = writeWellKnownFiles(outDir, process.env);
    if (!written.includes('apple-app-site-association')) {
      console.log('apple-app-site-association not written: APPLE_TEAM_ID is not set');
    }
    if (!written.includes('assetlinks.json')) {
      console.log('assetlinks.json not written: ANDROID_CERT_SHA256 is not set');
    }
    for (const name of written) console.log(`Wrote ${join(outDir, '.well-known', name)}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
