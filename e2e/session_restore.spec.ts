// A member's own profile after a reload, whatever the backend does meanwhile: out of reach, slow,
// back again. The demonstration member never stands in.
import { expect, test, type Page } from '@playwright/test';

import {
  API,
  barItem,
  confirmByApi,
  referralInfo,
  registerByApi,
  signIn,
  uniqueEmail,
  watchForText,
} from './members';

/**
 * Registers a member invited by a friend and confirms its address (so the wallet holds the new
 * member's bonus), and signs in.
 */
async function invitedMember(page: Page, request: Parameters<typeof registerByApi>[0]) {
  const friendToken = await registerByApi(request, uniqueEmail('friend'), {
    firstName: 'Femi',
    lastName: 'Ade',
  });
  const { referralCode } = await referralInfo(request, friendToken);
  const email = uniqueEmail('restore');
  await registerByApi(request, email, { firstName: 'Nadia', lastName: 'Okafor' }, referralCode);
  await confirmByApi(request, email);
  await signIn(page, email);
  return email;
}

async function expectOwnProfile(page: Page, email: string): Promise<void> {
  await expect(page.getByText('User, Nadia Okafor')).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  // The wallet card: the new member's 50 points, then "pts"; the activity row below it counts the
  // same 50 as earned.
  await expect(page.getByText('50', { exact: true }).first()).toBeVisible();
}

test('a reload with the backend out of reach keeps the member signed in with their own name and points, and so does one after it is back', async ({
  page,
  request,
}, testInfo) => {
  const email = await invitedMember(page, request);
  await barItem(page, 'Profile').click();
  await expectOwnProfile(page, email);
  const sawDemoMember = await watchForText(page, 'Tamsa');
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));

  await test.step('backend out of reach: the stored session is kept and says so once', async () => {
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expectOwnProfile(page, email);
    await expect
      .poll(() => logLines.filter((line) => line.startsWith('Session could not be checked')))
      .toEqual([
        'Session could not be checked and was kept: Cannot reach ORVANE right now. Please try again in a moment.',
      ]);
    await testInfo.attach('profile reloaded offline', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });

  await test.step('backend back: the next reload checks the session and it stands', async () => {
    await page.unroute(`${API}/**`);
    const checked = page.waitForResponse(`${API}/auth/me`);
    await page.reload();
    expect((await checked).status()).toBe(200);
    await expectOwnProfile(page, email);
  });

  expect(await sawDemoMember()).toBe(false);
});

async function expectOwnHome(page: Page): Promise<void> {
  await expect(page.getByText('Nadia Okafor', { exact: true })).toBeVisible();
  await expect(page.getByText('50', { exact: true })).toBeVisible();
}

// The profile reloaded, and home reached from its bar while the check is still running.
const slowCheckPages: [
  string,
  (page: Page) => Promise<void>,
  (page: Page, email: string) => Promise<void>,
][] = [
  ['the profile', async () => {}, expectOwnProfile],
  ['home', (page) => barItem(page, 'Home').click(), expectOwnHome],
];

for (const [name, moveOn, expectOwn] of slowCheckPages) {
  test(`${name} after a reload while the session check takes 2 s never shows the demonstration member`, async ({
    page,
    request,
  }, testInfo) => {
    const email = await invitedMember(page, request);
    await page.goto('/profile');
    await expectOwnProfile(page, email);
    const sawDemoMember = await watchForText(page, 'Tamsa');
    await page.route(`${API}/auth/me`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });

    const checked = page.waitForResponse(`${API}/auth/me`);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    await moveOn(page);
    await checked;
    await expectOwn(page, email);
    expect(await sawDemoMember()).toBe(false);
    await testInfo.attach(`${name} after a slow check`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });
}
