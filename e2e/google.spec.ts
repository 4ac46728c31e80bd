import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page, type Request } from '@playwright/test';

import { signGoogleIdToken } from './google_issuer.mjs';

const API = process.env.E2E_API_URL!;
const SCRIPT_URL = 'https://accounts.google.com/gsi/client';
const CANCELLED = 'Google sign-in was cancelled or failed. Please try again.';

type PromptOutcome =
  | { notDisplayed: string }
  | { skipped: string }
  | { dismissed: string }
  | { credential: string }
  | 'silent';

interface Scenario {
  prompt: PromptOutcome;
  /** What Google's rendered button hands back when clicked. */
  buttonCredential?: string;
}

/** A scripted stand-in for Google Identity Services: One Tap reports the scenario's moment. */
function identityServicesDouble(scenario: Scenario): string {
  return `(() => {
  const scenario = ${JSON.stringify(scenario)};
  const calls = (window.__gsiCalls = []);
  let callback = null;
  const moment = (type, reason) => ({
    getMomentType: () => type,
    isDisplayMoment: () => type === 'notDisplayed',
    isDisplayed: () => false,
    isNotDisplayed: () => type === 'notDisplayed',
    getNotDisplayedReason: () => reason,
    isSkippedMoment: () => type === 'skipped',
    getSkippedReason: () => reason,
    isDismissedMoment: () => type === 'dismissed',
    getDismissedReason: () => reason,
  });
  window.google = { accounts: { id: {
    initialize(config) { calls.push('initialize ' + config.client_id); callback = config.callback; },
    prompt(listener) {
      calls.push('prompt');
      const outcome = scenario.prompt;
      if (outcome === 'silent') return;
      setTimeout(() => {
        if (outcome.notDisplayed) listener(moment('notDisplayed', outcome.notDisplayed));
        else if (outcome.skipped) listener(moment('skipped', outcome.skipped));
        else if (outcome.dismissed) listener(moment('dismissed', outcome.dismissed));
        else {
          callback({ credential: outcome.credential, select_by: 'user' });
          listener(moment('dismissed', 'credential_returned'));
        }
      }, 50);
    },
    renderButton(parent) {
      calls.push('renderButton');
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = 'Continue with Google';
      button.onclick = () => callback({ credential: scenario.buttonCredential, select_by: 'btn' });
      parent.appendChild(button);
    },
    cancel() { calls.push('cancel'); },
    disableAutoSelect() { calls.push('disableAutoSelect'); },
  } } };
})();`;
}

function googleIdToken(label: string): string {
  const id = `${label}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}`;
  return signGoogleIdToken(process.env.E2E_GOOGLE_KEY!, process.env.E2E_GOOGLE_CLIENT_ID!, {
    sub: `google-${id}`,
    email: `${id}@example.com`,
    email_verified: true,
    name: 'Grace Hopper',
    given_name: 'Grace',
    family_name: 'Hopper',
  });
}

async function openLogin(page: Page, scenario: Scenario): Promise<string[]> {
  await page.route(SCRIPT_URL, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: identityServicesDouble(scenario) }),
  );
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/login');
  return lines;
}

const googleButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Sign in with Google' });
const alertBar = (page: Page) => page.getByRole('alert');

async function expectUsableAfter(page: Page, message: string | RegExp) {
  await expect(alertBar(page)).toHaveText(message);
  await expect(page).toHaveURL(/\/login$/);
  await expect(dialog(page)).toHaveCount(0);
  await expect(signInButton(page)).toBeEnabled();
  await expect(googleButton(page)).toBeEnabled();
}

async function expectSignedInWith(
  page: Page,
  exchange: Promise<Request>,
  idToken: string,
  lines: string[],
) {
  expect((await exchange).postDataJSON()).toEqual({ idToken });
  await expect(page).toHaveURL(/\/$/);
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.join('\n')).not.toContain(idToken);
}

const exchangeOf = (page: Page) => page.waitForRequest(`${API}/auth/google`);

test('One Tap returning a credential signs the member in with that ID token', async ({ page }) => {
  const idToken = googleIdToken('onetap');
  const lines = await openLogin(page, { prompt: { credential: idToken } });
  const exchange = exchangeOf(page);

  await googleButton(page).click();

  await expectSignedInWith(page, exchange, idToken, lines);
});

test.describe('when One Tap cannot show, Google’s own button in a dialog signs the member in', () => {
  for (const prompt of [
    { notDisplayed: 'opt_out_or_no_session' },
    { notDisplayed: 'suppressed_by_user' },
    { skipped: 'auto_cancel' },
  ]) {
    test(JSON.stringify(prompt), async ({ page }) => {
      const idToken = googleIdToken('button');
      const lines = await openLogin(page, { prompt, buttonCredential: idToken });
      const exchange = exchangeOf(page);

      await googleButton(page).click();
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page)).toBeFocused();
      await dialog(page).getByRole('button', { name: 'Continue with Google' }).click();

      await expectSignedInWith(page, exchange, idToken, lines);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

test.describe('a member closing One Tap is a cancel', () => {
  for (const prompt of [
    { skipped: 'user_cancel' },
    { skipped: 'tap_outside' },
    { dismissed: 'cancel_called' },
  ]) {
    test(JSON.stringify(prompt), async ({ page }) => {
      await openLogin(page, { prompt });
      await googleButton(page).click();
      await expectUsableAfter(page, CANCELLED);
    });
  }
});

test('the dialog cancels with its Cancel control and with Escape', async ({ page }) => {
  await openLogin(page, { prompt: { notDisplayed: 'opt_out_or_no_session' } });

  await googleButton(page).click();
  await expect(dialog(page)).toBeVisible();
  const audit = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(audit.violations).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expectUsableAfter(page, CANCELLED);

  await googleButton(page).click();
  await expect(dialog(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expectUsableAfter(page, CANCELLED);
  expect(await page.evaluate(() => (window as { __gsiCalls?: string[] }).__gsiCalls)).toEqual([
    'initialize orvane-e2e.apps.googleusercontent.com',
    'prompt',
    'renderButton',
    'cancel',
    'prompt',
    'renderButton',
    'cancel',
  ]);
});

test('One Tap that never reports anything is followed by the dialog', async ({ page }) => {
  const idToken = googleIdToken('silent');
  const lines = await openLogin(page, { prompt: 'silent', buttonCredential: idToken });
  const exchange = exchangeOf(page);

  await googleButton(page).click();
  await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
  await dialog(page).getByRole('button', { name: 'Continue with Google' }).click();

  await expectSignedInWith(page, exchange, idToken, lines);
});

test('a client Google refuses for this page fails with the reason', async ({ page }) => {
  await openLogin(page, { prompt: { notDisplayed: 'unregistered_origin' } });
  await googleButton(page).click();
  await expectUsableAfter(
    page,
    'Google sign-in failed: Google sign-in is not available here (unregistered_origin)',
  );
});

test('Google’s script failing to load shows a message and leaves the page usable', async ({
  page,
}) => {
  await page.route(SCRIPT_URL, (route) => route.abort('internetdisconnected'));
  await page.goto('/login');

  await googleButton(page).click();
  await expectUsableAfter(
    page,
    'Google sign-in failed: Google Identity Services could not be loaded',
  );
  // The form still answers: an empty submit gets its own message.
  await signInButton(page).click();
  await expect(alertBar(page)).toHaveText('Please enter email and password');
});

test('Google’s script that never arrives times out', async ({ page }) => {
  await page.route(SCRIPT_URL, () => undefined);
  await page.goto('/login');

  await googleButton(page).click();
  await expect(alertBar(page)).toHaveText(
    'Google sign-in failed: Google Identity Services did not load in time',
    { timeout: 25_000 },
  );
  await expect(googleButton(page)).toBeEnabled();
});
