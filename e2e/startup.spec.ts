import { expect, test, type Page } from '@playwright/test';

import { PASSWORD, registerByApi, uniqueEmail } from './members';

const FIREBASE_FAILED = 'Firebase initialization failed: ';
const AUTH_STILL_WORKS = 'Push notifications will not work. Authentication will still work.';

test.describe('a browser without web push', () => {
  // The journeys' build has a test Firebase configuration; a browser without the Push API cannot use it.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { PushManager?: unknown }).PushManager;
    });
  });

  test('start-up logs the push failure and still opens the login page', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

    await expect.poll(() => lines.some((line) => line.startsWith(FIREBASE_FAILED))).toBe(true);
    const failed = lines.findIndex((line) => line.startsWith(FIREBASE_FAILED));
    expect(lines[failed]!.length).toBeGreaterThan(FIREBASE_FAILED.length);
    expect(lines[failed + 1]).toBe(AUTH_STILL_WORKS);
    // The push service is never tried once the platform failed.
    expect(lines.filter((line) => line.startsWith('FCM initialization failed: '))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** Holds the page's entry script back until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('pages drawn ahead', () => {
  test('without its script, the login page is drawn with its title, and the sign-up page is left empty', async ({
    page,
  }) => {
    await page.route('**/_expo/static/js/**', (route) => route.abort());

    await page.goto('/login');
    await expect(page).toHaveTitle('Sign in – ORVANE Rewards');
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    // The word-mark is drawn too, not left for the script to load.
    await expect(page.getByRole('img', { name: 'ORVANE' }).locator('img')).toHaveAttribute(
      'src',
      /orvane\.[0-9a-f]+\.png$/,
    );
    // A focused field is framed as the script's page frames it, for a visitor on the keyboard.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Email', { exact: true })).toBeFocused();
    await expect(page.getByLabel('Email', { exact: true }).locator('..')).toHaveCSS(
      'border-top-color',
      'rgb(139, 92, 246)',
    );

    await page.goto('/signup');
    await expect(page).toHaveTitle('Create account – ORVANE Rewards');
    await expect(page.locator('#root')).toHaveText('');
  });

  test('every page preloads the web fonts and no TTF file', async ({ request }) => {
    for (const path of ['/login', '/signup', '/']) {
      const html = await (await request.get(path)).text();
      const preloads = html.match(/<link rel="preload" href="[^"]+\.woff2" as="font"/g) ?? [];
      expect(preloads, path).toHaveLength(5);
      expect(html, path).not.toContain('.ttf');
    }
  });

  test('the script draws the login page beneath the drawn one and hands over the focus and the caret', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const release = await holdEntryScript(page);

    await page.goto('/login', { waitUntil: 'commit' });
    const email = page.getByLabel('Email', { exact: true });
    const password = page.getByLabel('Password', { exact: true });
    await email.fill('member@example.com');
    await password.fill('ecret');
    await password.press('Home');
    // The login page asks for the pages chunk once it is live.
    const live = page.waitForRequest(/\/pages-[^/]*\.js$/);
    release();
    await live;

    await expect(page.locator('#drawn')).toHaveCount(0);
    await expect(password).toBeFocused();
    await page.keyboard.type('s');
    await expect(password).toHaveValue('secret');
    await email.clear();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Please enter email and password')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('Sign Up pressed before the script runs opens sign-up over the login page, and Back returns to it', async ({
    page,
  }) => {
    const release = await holdEntryScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await page.getByRole('link', { name: 'Sign Up' }).click();
    release();
    await expect(page).toHaveURL(/\/signup$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });

  for (const [how, act] of [
    [
      'Enter in the password field',
      (page: Page) => page.getByLabel('Password', { exact: true }).press('Enter'),
    ],
    ['Sign In', (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true }).click()],
  ] as const) {
    test(`what a visitor types before the script runs is kept, and ${how} then signs in once the page is live`, async ({
      page,
      request,
    }) => {
      const email = uniqueEmail('early');
      await registerByApi(request, email, { firstName: 'Early', lastName: 'Visitor' });
      const release = await holdEntryScript(page);

      await page.goto('/login', { waitUntil: 'commit' });
      const password = page.getByLabel('Password', { exact: true });
      await page.getByLabel('Email', { exact: true }).fill(email);
      await password.fill(PASSWORD);
      await act(page);
      // The drawn page is neither reloaded nor left, and keeps its fields.
      await expect(page).toHaveURL(/\/login$/);
      await expect(password).toHaveValue(PASSWORD);

      release();
      await expect(page).toHaveURL(/\/$/);
    });
  }
});
