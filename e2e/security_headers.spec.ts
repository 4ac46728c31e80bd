// The export under the headers it is served with (its headers file, sent by the journeys' static
// server): every page, signed out and signed in, draws without the policy refusing anything: the
// pages' inline head, React Native for Web's styles, the map with its pins, the QR code, Google's
// script and the app's sign-in dialog around it.
import { expect, test, type Page } from '@playwright/test';

import { documentTitle } from '../src/config/page_titles';
import { AppRoutes } from '../src/config/route_table';
import { registerByApi, signIn, uniqueEmail } from './members';

const API = process.env.E2E_API_URL!;
const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client';

// One Tap cannot show, so the app opens its own dialog around Google's button.
const IDENTITY_SERVICES_DOUBLE = `window.google = { accounts: { id: {
  initialize() {},
  prompt(listener) { listener({ isNotDisplayed: () => true, getNotDisplayedReason: () => 'opt_out_or_no_session',
    isSkippedMoment: () => false, isDismissedMoment: () => false, getDismissedReason: () => '' }); },
  renderButton(parent) { const b = document.createElement('button'); b.textContent = 'Continue with Google'; parent.appendChild(b); },
  cancel() {}, disableAutoSelect() {},
} } };`;

/** What the browser and the page report about the policies: refusals, and headers it could not read. */
function policyReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/security.?policy|permissions.?policy|content-security/i.test(message.text())) {
      reports.push(`${page.url()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => reports.push(`${page.url()}: ${error.message}`));
  return reports;
}

async function watchViolations(page: Page) {
  await page.addInitScript(() => {
    addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `security policy violation: ${event.effectiveDirective} refused ${event.blockedURI} ` +
          `at ${event.sourceFile}:${event.lineNumber} ${event.sample}`,
      );
    });
  });
}

/** Opens `path` and waits until a page is drawn; signed in, the page of `path` itself. */
async function open(page: Page, path: string, signedIn: boolean) {
  await page.goto(path);
  if (signedIn) await expect(page).toHaveTitle(documentTitle(path));
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

test('the pages and the scripts are served with the policy and the other headers', async ({
  request,
}) => {
  for (const path of ['/login', '/profile/kyc', '/leaflet/leaflet.css', '/no/such/page']) {
    const headers = (await request.get(path)).headers();
    expect(headers['content-security-policy']).toMatch(/^default-src 'none'; script-src 'self' /);
    expect(headers['content-security-policy']).not.toContain('unsafe-inline');
    expect(headers['content-security-policy']).toContain(
      `connect-src 'self' ${new URL(API).origin}`,
    );
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['permissions-policy']).toContain('camera=()');
  }
});

test('no page, signed out or signed in, logs a refusal of the policy', async ({
  page,
  request,
}) => {
  const reports = policyReports(page);
  await watchViolations(page);
  await page.route(GOOGLE_SCRIPT, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: IDENTITY_SERVICES_DOUBLE }),
  );

  await test.step('signed out, every page and the Google sign-in dialog', async () => {
    for (const path of Object.values(AppRoutes)) await open(page, path, false);
    await open(page, '/referral?code=ABC123', false);
    await expect(page).toHaveTitle(documentTitle('/signup'));
    await open(page, '/login', false);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign in with Google' });
    await expect(dialog.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  await test.step('signed in, every page, the map with its pins and the QR code', async () => {
    const email = uniqueEmail('policy');
    await registerByApi(request, email, { firstName: 'Paula', lastName: 'Policy' });
    // Signing in ends on home; a page loaded afresh at / or /login opens on the login page.
    await signIn(page, email);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    for (const path of Object.values(AppRoutes).filter(
      (path) => path !== '/' && path !== '/login',
    )) {
      await open(page, path, true);
    }
    await open(page, '/deals', true);
    await expect(page.locator('img.leaflet-marker-icon').first()).toBeVisible();
    await page.getByRole('button', { name: 'Full screen map' }).click();
    await expect(page.getByRole('button', { name: 'City Mall', exact: true })).toBeVisible();
    await open(page, '/referral', true);
    await expect(page.getByRole('img', { name: 'QR code of your referral link' })).toBeVisible();
  });

  expect(reports).toEqual([]);
});
