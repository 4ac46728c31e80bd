// A member stays signed in across reloads and addresses, a visitor is sent to sign in and then on
// to the page asked for, every tab follows a sign-out, and the bar's pages are steps of the history.
import { expect, test, type Page } from '@playwright/test';

import {
  API,
  bar,
  barItem,
  PASSWORD,
  registerByApi,
  signInAsNewMember,
  uniqueEmail,
  watchForText,
} from './members';

async function fillLoginAndSubmit(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

test('a reload of home and a fresh open of the bare address land on home with the member', async ({
  page,
  request,
}, testInfo) => {
  await signInAsNewMember(page, request, { firstName: 'Lina', lastName: 'Stays' });
  const sawLoginPage = await watchForText(page, 'Sign in to continue');
  for (const open of [() => page.reload(), () => page.goto('/')]) {
    await open();
    await expect(page.getByText('Lina Stays', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(await sawLoginPage()).toBe(false);
  }
  await testInfo.attach('home after a reload', {
    body: await page.screenshot(),
    contentType: 'image/png',
  });
});

test.describe('a member page opened signed out leads through the login page back to it', () => {
  for (const [path, shows] of [
    ['/deals', { level: 1, name: 'Bon Plan' }],
    ['/games', { level: 1, name: 'Mini Games' }],
    ['/missions', { level: 1, name: 'Missions' }],
    ['/profile', { level: 1, name: 'Profile' }],
    ['/notifications', { level: 1, name: 'Notifications' }],
    ['/referral', { level: 1, name: 'Invite Friends' }],
    ['/profile/kyc', { level: 1, name: 'Partner Verification' }],
  ] as const) {
    test(path, async ({ page, request }) => {
      const email = uniqueEmail('next');
      await registerByApi(request, email, { firstName: 'Remy', lastName: 'Next' });
      await page.goto(path);
      await expect(page).toHaveURL(`/login?next=${encodeURIComponent(path)}`);
      await expect(page.getByText('Tamsa')).toHaveCount(0);
      await fillLoginAndSubmit(page, email);
      await expect(page).toHaveURL(new RegExp(`^[^?]*//[^/]+${path}$`));
      await expect(page.getByRole('heading', shows)).toBeVisible();
    });
  }

  test('/ goes to the plain login page, and the sign-up page keeps the page asked for', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/games');
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL('/signup?next=%2Fgames');
    // The login page stays below the sign-up page, hidden; its fields carry the same names.
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await field('Full Name').fill('Sami Joiner');
    await field('Email').fill(uniqueEmail('joiner'));
    await field('Password').fill(PASSWORD);
    await field('Confirm Password').fill(PASSWORD);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(page).toHaveURL(/\/games$/);
  });
});

test('a next that names no page of the app leads home', async ({ page, request }) => {
  const email = uniqueEmail('evil');
  await registerByApi(request, email, { firstName: 'Vera', lastName: 'Safe' });
  for (const next of [
    '//evil.example',
    'https://evil.example',
    '/\\evil.example',
    'javascript:alert(1)',
  ]) {
    await test.step(next, async () => {
      await page.goto(`/login?next=${encodeURIComponent(next)}`);
      await fillLoginAndSubmit(page, email);
      await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
      await expect(page.getByText('Vera Safe', { exact: true })).toBeVisible();
      await barItem(page, 'Profile').click();
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test('a logout in one tab takes every other tab to the login page within a second, with no further call', async ({
  page,
  request,
}) => {
  await signInAsNewMember(page, request, { firstName: 'Tao', lastName: 'Twotabs' });
  const other = await page.context().newPage();
  await other.goto('/profile');
  await expect(other.getByText('User, Tao Twotabs')).toBeVisible();
  const calls: string[] = [];
  other.on('request', (r) => {
    if (r.url().startsWith(API)) calls.push(r.url());
  });

  await barItem(page, 'Profile').click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const loggedOut = Date.now();
  await expect(other).toHaveURL(/\/login$/, { timeout: 1000 });
  expect(Date.now() - loggedOut).toBeLessThan(1000);
  await expect(other.getByText('Tao Twotabs')).toHaveCount(0);
  await other.waitForTimeout(500);
  expect(calls).toEqual([]);
});

test('each bar tap is a step of the history: Back returns through the tabs, at their scroll, and Forward again', async ({
  page,
  request,
}) => {
  await signInAsNewMember(page, request);
  const start = await page.evaluate(() => history.length);
  const tabs = [
    ['Search', /\/deals$/],
    ['Offers', /\/games$/],
    ['Cart', /\/missions$/],
    ['Profile', /\/profile$/],
    ['Home', /\/$/],
  ] as const;
  const scrolled = () =>
    page.getByRole('main').evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll('[role="main"] *')).filter(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
      );
      return Math.round(scrollers[0]?.scrollTop ?? 0);
    });

  let missionsScroll = 0;
  for (const [label, url] of tabs) {
    await barItem(page, label).click();
    await expect(page).toHaveURL(url);
    if (label !== 'Cart') continue;
    await page.getByText('Task cards', { exact: true }).waitFor();
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 250);
    await expect.poll(scrolled).toBeGreaterThan(200);
    missionsScroll = await scrolled();
  }
  expect(await page.evaluate(() => history.length)).toBe(start + 5);

  for (const [label, url] of [...tabs].reverse().slice(1)) {
    await page.goBack();
    await expect(page).toHaveURL(url);
    await expect(bar(page)).toBeVisible();
    if (label === 'Cart') await expect.poll(scrolled).toBe(missionsScroll);
  }
  await page.goForward();
  await expect(page).toHaveURL(/\/games$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Mini Games' })).toBeVisible();
});

test('a session the backend refuses on the check sends the member to sign in, saying why', async ({
  page,
  request,
}) => {
  await signInAsNewMember(page, request);
  await page.route(`${API}/auth/me`, (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"message":"Unauthorized"}',
    }),
  );
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('alert')).toHaveText('Your session has ended. Please sign in again.');
});
