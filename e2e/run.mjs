// Browser journeys: the reference backend on a free port, the web export built against it and
// served locally, Playwright driving the system Chromium. Extra arguments go to Playwright.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGoogleIssuer } from './google_issuer.mjs';
import { serveStatic } from './static_server.mjs';
import {
  ROOT,
  exportWeb,
  findChromium,
  freePort,
  run,
  startBackend,
} from '../scripts/processes.mjs';

const chromium = findChromium();
const webPort = await freePort();
const webOrigin = `http://127.0.0.1:${webPort}`;
// The web build signs in with Google through a scripted stand-in of Google's script (see google.spec.ts);
// the backend verifies the ID tokens against a loopback issuer.
const googleClientId = 'orvane-e2e.apps.googleusercontent.com';
const googleIssuer = await startGoogleIssuer();
// Apple sign-in goes through a scripted stand-in of Apple's JS (see apple.spec.ts), its tokens
// signed by the same loopback issuer's key.
const appleServiceId = 'com.orvane.e2e.web';
// The key the journeys credit points with as a till does; for this throw-away backend only.
const operatorKey = 'e2e-journeys-till-key-5d2f8b17c3a94e60';
// The backend's mail, read by the journeys that follow a link from it; fresh for every run.
const outbox = mkdtempSync(join(tmpdir(), 'orvane-e2e-outbox-'));
// Partner documents the journeys upload, kept out of the repository's data folder.
const kycDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-kyc-'));
// Every journey signs in and signs up from 127.0.0.1, so the per-address limits are raised for the run.
const backend = await startBackend({
  ORVANE_OUTBOX_DIR: outbox,
  ORVANE_KYC_DIR: kycDir,
  ORVANE_SIGNIN_LIMIT: '1000',
  ORVANE_REGISTRATION_LIMIT: '1000',
  ORVANE_WEB_ORIGINS: webOrigin,
  ORVANE_WEB_HOST: `127.0.0.1:${webPort}`,
  GOOGLE_CLIENT_IDS: googleClientId,
  GOOGLE_JWKS_URL: googleIssuer.jwksUrl,
  APPLE_CLIENT_IDS: appleServiceId,
  APPLE_JWKS_URL: googleIssuer.jwksUrl,
  ORVANE_OPERATOR_KEYS: operatorKey,
});

let exitCode = 1;
let web;
try {
  const outDir = join(ROOT, 'dist/e2e');
  if (!process.env.E2E_SKIP_EXPORT) {
    await exportWeb(outDir, {
      EXPO_PUBLIC_API_URL: backend.apiUrl,
      EXPO_PUBLIC_WEB_HOST: `127.0.0.1:${webPort}`,
      EXPO_PUBLIC_API_TIMEOUT_MS: '5000',
      EXPO_PUBLIC_GALLERY: '1',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: googleClientId,
      EXPO_PUBLIC_APPLE_SERVICE_ID: appleServiceId,
      EXPO_PUBLIC_APPLE_REDIRECT_URI: `${webOrigin}/login`,
      // A test Firebase project: the web config is public, and nothing here reaches Firebase.
      EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyE2E-orvane-test-key-000000000000',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'orvane-e2e',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000042',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000042:web:0e2e0e2e0e2e0e2e',
      APPLE_TEAM_ID: 'ORVANE0E2E',
      ANDROID_CERT_SHA256: Array(32).fill('E2').join(':'),
    });
  }
  web = await serveStatic(outDir, webPort);
  await run(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: web.origin,
      E2E_API_URL: backend.apiUrl,
      E2E_OPERATOR_KEY: operatorKey,
      E2E_GOOGLE_CLIENT_ID: googleClientId,
      E2E_GOOGLE_KEY: googleIssuer.privateKeyPem,
      E2E_APPLE_SERVICE_ID: appleServiceId,
      E2E_OUTBOX_DIR: outbox,
    },
  );
  exitCode = 0;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  web?.server.closeAllConnections();
  web?.server.close();
  await backend.stop();
  await googleIssuer.stop();
  rmSync(outbox, { recursive: true, force: true });
  rmSync(kycDir, { recursive: true, force: true });
}
process.exit(exitCode);
