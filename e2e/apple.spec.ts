/*
 * Checks the login page's Apple button without loading Apple's script: the script's address is
 * answered with a small double written here. When the page asks the double to sign in, it calls
 * back into the test process, which signs a token for the nonce it was given, or it fails as a
 * closed pop-up would. The tests then look at what the page sends to the backend and what it
 * shows. Routes and the callback have to be in place before the login page opens, since the page
 * may load the script from then on.
 */
import { expect, test, type Page } from '@playwright/test';

import { signAppleIdToken } from './google_issuer.mjs';

/**
 * The exclamation marks only satisfy the type checker; an unset variable would put the text
 * "undefined" into the addresses built from it.
 */
const API = process.env.E2E_API_URL!;
const SERVICE_ID = process.env.E2E_APPLE_SERVICE_ID!;
const SCRIPT_URL =
  'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';

type Outcome = 'signed' | 'closed';

/**
 * A scripted stand-in for Apple's JS: its pop-up either hands back a token for the nonce the page
 * asked with (signed in the test, through a binding) or is closed by the member.
 */
function appleJsDouble(outcome: Outcome): string {
  // This text runs in the page and cannot see the test's variables, so the outcome is written into
  // it as a quoted literal. init keeps its settings because signIn needs the nonce from them, and
  // both record their call in window.__appleCalls for the test to read.
  return `(() => {
  let config = null;
  const calls = (window.__appleCalls = []);
  window.AppleID = { auth: {
    init(given) { calls.push('init ' + given.clientId + ' ' + given.usePopup); config = given; },
    async signIn() {
      calls.push('signIn');
      if (${JSON.stringify(outcome)} === 'closed') throw { error: 'popup_closed_by_user' };
      return {
        authorization: { id_token: await window.__signAppleToken(config.nonce), code: 'c' },
        user: { email: 'x@privaterelay.appleid.com', name: { firstName: 'Ada', lastName: 'King' } },
      };
    },
  } };
})();`;
}

/**
 * The returned array is still empty at that point: the callback adds to it when the double asks
 * for a token, so read it only after the sign-in.
 */
async function openLogin(page: Page, outcome: Outcome): Promise<{ nonces: string[] }> {
  const nonces: string[] = [];
  // The slice drops the leading "0." and keeps up to six base-36 characters: 0.5 is written "0.i"
  // and gives "i".
  const id = `${Date.now()}.${Math.random().toString(36).slice(2, 8)}`;
  // The function runs in the test process, so the signing key never enters the page; there it
  // appears as a function returning a promise, which the double awaits.
  await page.exposeFunction('__signAppleToken', (hashedNonce: string) => {
    nonces.push(hashedNonce);
    return signAppleIdToken(process.env.E2E_GOOGLE_KEY!, SERVICE_ID, {
      sub: `apple-${id}`,
      email: `apple-${id}@privaterelay.appleid.com`,
      email_verified: 'true',
      nonce: hashedNonce,
    });
  });
  await page.route(SCRIPT_URL, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: appleJsDouble(outcome) }),
  );
  await page.goto('/login');
  return { nonces };
}

const appleButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Apple' });

test('Apple’s pop-up signs the member in, with the raw nonce of the hash Apple was given', async ({
  page,
}) => {
  const { nonces } = await openLogin(page, 'signed');
  // Waiting starts before the click, as a request sent before the wait began would be missed.
  const exchange = page.waitForRequest(`${API}/auth/apple`);

  await appleButton(page).click();

  const body = (await exchange).postDataJSON() as Record<string, string>;
  // Sorted so that field order does not matter. The exact match also proves that the authorization
  // code and the e-mail from the double's answer are not sent along.
  expect(Object.keys(body).sort()).toEqual(['firstName', 'idToken', 'lastName', 'nonce']);
  expect([body.firstName, body.lastName]).toEqual(['Ada', 'King']);
  // Rebuilds the hash from the raw nonce as lower-case hex. Padding keeps two digits for each
  // byte, so 7 becomes "07" and the text is 64 characters long.
  const digest = await page.evaluate(async (raw) => {
    const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw));
    return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
  }, body.nonce!);
  // Comparing the whole array also proves that just one token was asked for.
  expect(nonces).toEqual([digest]);
  await expect(page).toHaveURL(/\/$/);
});

test('a closed pop-up leaves the page as it was, with nothing said', async ({ page }) => {
  await openLogin(page, 'closed');
  await page.getByLabel('Email').fill('left@example.com');
  const exchanges: string[] = [];
  // Attached after the page has loaded, so only requests made from here on are counted.
  page.on('request', (request) => {
    if (request.url().startsWith(`${API}/auth/`)) exchanges.push(request.url());
  });

  await appleButton(page).click();

  // The checks below are mostly for things that must not happen and would pass too early, so the
  // recorded signIn call is awaited first.
  await expect
    .poll(() => page.evaluate(() => (window as { __appleCalls?: string[] }).__appleCalls))
    .toEqual([`init ${SERVICE_ID} true`, 'signIn']);
  await expect(appleButton(page)).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email')).toHaveValue('left@example.com');
  expect(exchanges).toEqual([]);
});

test('a build without Apple’s web settings says Apple sign-in is not available', async ({
  page,
}) => {
  // The same build with Apple's web settings taken out of its scripts, as a build made without
  // them: the bundler has folded the settings into one object literal.
  const settings = new RegExp(
    `\\{serviceId:"${SERVICE_ID.replaceAll('.', '\\.')}",redirectUri:"[^"]*"\\}`,
  );
  // Counts the scripts that held the settings. Exactly one is expected, so a bundle that the
  // pattern no longer fits fails the test instead of running with its settings intact.
  let removed = 0;
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    if (settings.test(script)) removed += 1;
    // The answer's own length and encoding no longer fit the rewritten text.
    const headers = { ...response.headers() };
    delete headers['content-length'];
    delete headers['content-encoding'];
    // The space before void 0 keeps it apart from a keyword in front: "return{…}" becomes "return
    // void 0".
    await route.fulfill({
      status: response.status(),
      headers,
      body: script.replace(settings, ' void 0'),
    });
  });
  let scriptAsked = false;
  await page.route(SCRIPT_URL, (route) => {
    scriptAsked = true;
    return route.abort();
  });
  await page.goto('/login');

  expect(removed).toBe(1);
  // By keyboard: the button is left focused once the message is up.
  await appleButton(page).focus();
  await page.keyboard.press('Enter');

  await expect(page.getByRole('alert')).toHaveText('Apple sign-in is not available on this device');
  await expect(page).toHaveURL(/\/login$/);
  await expect(appleButton(page)).toBeEnabled();
  await expect(appleButton(page)).toBeFocused();
  expect(scriptAsked).toBe(false);
});
