import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { confirmByApi } from './members';

const API = process.env.E2E_API_URL!;
const PASSWORD = 'correct-horse-42';

function uniqueEmail(label: string): string {
  return `${label}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

interface SignInAnswer {
  accessToken: string;
}

async function registerByApi(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.post(`${API}/auth/register`, {
    data: { email, password: PASSWORD, firstName: 'Friend', lastName: 'Of Ada' },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as SignInAnswer).accessToken;
}

async function referralFigures(request: APIRequestContext, token: string) {
  const response = await request.get(`${API}/referrals/my-referral`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { referralCode: string; totalReferrals: number };
}

/** Every console line of the page, kept for the leak checks. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Everything the origin keeps: web storage, cookies and every IndexedDB record, bytes read as text. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    const collect = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        texts.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
      } else if (value instanceof CryptoKey) {
        texts.push(`[key ${value.algorithm.name} extractable=${value.extractable}]`);
      } else if (typeof value === 'object' && value !== null) {
        Object.values(value).forEach(collect);
      } else {
        texts.push(String(value));
      }
    };
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const info of await indexedDB.databases()) {
      const db = await done(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        collect(await done(store.getAllKeys()));
        collect(await done(store.getAll()));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

function expectNoLeak(haystack: string, secret: string) {
  expect(haystack.includes(secret)).toBe(false);
  expect(haystack.includes(Buffer.from(secret).toString('base64'))).toBe(false);
}

async function fillLogin(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
const alertBar = (page: Page) => page.getByRole('alert');
const homeUrl = (baseURL: string | undefined) => new RegExp(`^${baseURL}/?$`);

test('a member joins through a referral link, the friend gains one referral, and the member signs in again', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const friendToken = await registerByApi(request, uniqueEmail('friend'));
  const before = await referralFigures(request, friendToken);
  const memberEmail = uniqueEmail('member');

  await test.step('the referral link opens the sign-up page with the code filled in', async () => {
    await page.goto(`/referral?code=${encodeURIComponent(before.referralCode)}`);
    await expect(page).toHaveURL(/\/signup$/);
    await expect(page.getByLabel('Referral Code (Optional)')).toHaveValue(before.referralCode);
  });

  await test.step('signing up lands on home without the token in the console or in clear storage', async () => {
    const lines = consoleOf(page);
    // The login page stays below the sign-up page, hidden; its fields carry the same names.
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await field('Full Name').fill('Ada King Lovelace');
    await field('Email').fill(`  ${memberEmail} `);
    await field('Password').fill(PASSWORD);
    await field('Confirm Password').fill(PASSWORD);
    const checkbox = page.getByRole('checkbox');
    await checkbox.click();
    await expect(checkbox).toBeChecked();
    const answer = page.waitForResponse((r) => r.url() === `${API}/auth/register`);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    const registered = await answer;
    expect(registered.status()).toBe(201);
    const { accessToken } = (await registered.json()) as SignInAnswer;
    await expect(page).toHaveURL(homeUrl(baseURL));
    expect(lines.length).toBeGreaterThan(0);
    expectNoLeak(lines.join('\n'), accessToken);
    expectNoLeak(lines.join('\n'), PASSWORD);
    expectNoLeak(await storedText(page), accessToken);
  });

  await test.step("the friend's referral figures grow by one once the address is confirmed", async () => {
    await confirmByApi(request, memberEmail);
    const after = await referralFigures(request, friendToken);
    expect(after.totalReferrals).toBe(before.totalReferrals + 1);
  });

  await test.step('a fresh browser signs the new member in', async () => {
    const context = await browser.newContext();
    try {
      const fresh = await context.newPage();
      const lines = consoleOf(fresh);
      await fresh.goto('/login');
      await fillLogin(fresh, memberEmail, PASSWORD);
      const answer = fresh.waitForResponse((r) => r.url() === `${API}/auth/login`);
      await signInButton(fresh).click();
      const { accessToken } = (await (await answer).json()) as SignInAnswer;
      await expect(fresh).toHaveURL(homeUrl(baseURL));
      expectNoLeak(lines.join('\n'), accessToken);
      expectNoLeak(await storedText(fresh), accessToken);
    } finally {
      await context.close();
    }
  });
});

test('a wrong password shows the backend message and stays on the login page', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('wrong');
  await registerByApi(request, email);
  const refused = await request.post(`${API}/auth/login`, {
    data: { identifier: email, password: 'not-the-password' },
  });
  expect(refused.status()).toBe(401);
  const { message } = (await refused.json()) as { message: string };

  await page.goto('/login');
  await fillLogin(page, email, 'not-the-password');
  await signInButton(page).click();
  await expect(alertBar(page)).toHaveText(message);
  await expect(page).toHaveURL(/\/login$/);
  await expect(signInButton(page)).toBeEnabled();
});

test.describe('a sign-in that reaches no backend says whose fault it is', () => {
  for (const [name, cutOff, text] of [
    [
      'the backend stopped',
      (page: Page) => page.route(`${API}/**`, (route) => route.abort('connectionrefused')),
      'Cannot reach ORVANE right now. Please try again in a moment.',
    ],
    [
      'the backend behind a gateway that answers 503',
      (page: Page) => page.route(`${API}/**`, (route) => route.fulfill({ status: 503, body: '' })),
      'Cannot reach ORVANE right now. Please try again in a moment.',
    ],
    [
      'the browser offline',
      (page: Page) => page.context().setOffline(true),
      'No internet connection. Please check your network.',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto('/login');
      await cutOff(page);
      await fillLogin(page, uniqueEmail('offline'), PASSWORD);
      await signInButton(page).click();
      await expect(alertBar(page)).toHaveText(text);
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test('a login page that could not fetch the HTTP library says the app cannot be reached, and signs in once it can', async ({
  page,
  request,
  baseURL,
}) => {
  const email = uniqueEmail('library');
  await registerByApi(request, email);
  let reachable = false;
  await page.route('**/_expo/static/js/web/http_library-*.js', (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  const lines = consoleOf(page);

  await page.goto('/login');
  await fillLogin(page, email, PASSWORD);
  await signInButton(page).click();
  await expect(alertBar(page)).toHaveText(
    'Cannot reach ORVANE right now. Please try again in a moment.',
  );
  await expect(page).toHaveURL(/\/login$/);
  expect(lines.some((line) => line.startsWith('Loading the API client failed: '))).toBe(true);

  reachable = true;
  await signInButton(page).click();
  await expect(page).toHaveURL(homeUrl(baseURL));
});
