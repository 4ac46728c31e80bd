import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  API,
  confirmByApi,
  referralInfo,
  registerByApi,
  signIn,
  signInAsNewMember,
  uniqueEmail,
} from './members';

/** The text a QR code on the page encodes, read from a screenshot as a camera would. */
async function decodeQr(page: Page): Promise<string | null> {
  const picture = page.getByRole('img', { name: 'QR code of your referral link' });
  await expect(picture.locator('svg')).toBeVisible();
  const png = PNG.sync.read(await picture.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('a member whose code a friend used sees the figures, the QR code and the friend, and copies and shares the code', async ({
  page,
  context,
  request,
}, testInfo) => {
  const ownerEmail = uniqueEmail('owner');
  const ownerToken = await registerByApi(request, ownerEmail, {
    firstName: 'Olga',
    lastName: 'Owner',
  });
  const { referralCode } = await referralInfo(request, ownerToken);
  const friendEmail = uniqueEmail('friend');
  await registerByApi(
    request,
    friendEmail,
    { firstName: 'frida', lastName: 'Friend' },
    referralCode,
  );
  // The friend counts once its address is confirmed.
  expect((await referralInfo(request, ownerToken)).totalReferrals).toBe(0);
  await confirmByApi(request, friendEmail);
  const info = await referralInfo(request, ownerToken);
  expect(info.totalReferrals).toBe(1);

  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // This browser has no share sheet either way; taking the API away makes sure of it.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await signIn(page, ownerEmail);
  await page.goto('/referral');

  await test.step('the totals, the code and the friend', async () => {
    await expect(page.getByRole('heading', { name: 'Invite Friends', level: 1 })).toBeVisible();
    await expect(page.getByText(referralCode, { exact: true })).toBeVisible();
    await expect(page.getByLabel('1 Friends joined')).toBeVisible();
    await expect(page.getByLabel(`${info.totalPointsEarned} Total points`)).toBeVisible();
    const row = page.getByRole('listitem').filter({ hasText: 'frida Friend' });
    // The friend's address is theirs: the referrer sees its first letter and domain only.
    await expect(row).toContainText('f***@example.com');
    await expect(row).not.toContainText(friendEmail);
    await expect(row).toContainText('F');
    await expect(row).toContainText(/\+\d+ pts/);
    await row.scrollIntoViewIfNeeded();
    await testInfo.attach('friends list', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
    await page.getByRole('heading', { name: 'Invite Friends' }).scrollIntoViewIfNeeded();
  });

  await test.step('the QR code on screen carries the referral link', async () => {
    expect(await decodeQr(page)).toBe(info.referralLink);
    await testInfo.attach('referral page', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });

  await test.step('Copy Code puts the bare code on the clipboard', async () => {
    await page.getByRole('button', { name: 'Copy Code' }).click();
    await expect(page.getByRole('alert')).toHaveText('Referral code copied!');
    expect(await readClipboard(page)).toBe(referralCode);
  });

  await test.step('Share Code without a share sheet copies the whole invitation', async () => {
    await page.getByRole('button', { name: 'Share Code' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Sharing is not available here, so your invitation was copied to the clipboard.',
    );
    const host = new URL(info.referralLink).host;
    expect(await readClipboard(page)).toBe(
      `Join Orvane and earn rewards! 🎉\n\nUse code: ${referralCode}\nhttps://${host}/referral?code=${referralCode}`,
    );
    await expect(page.getByRole('alert')).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'Share Code' })).toBeEnabled();
    await testInfo.attach('after sharing', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });

  await test.step('the page is worked by keyboard', async () => {
    await page.getByRole('button', { name: 'Copy Code' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Referral code copied!');
  });
});

test('a page that cannot load the referrals says why and offers Try Again', async ({
  page,
  request,
}, testInfo) => {
  await signInAsNewMember(page, request);
  await page.route(`${API}/referrals/**`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await page.goto('/referral');
  await expect(page.getByText('Failed to load referrals')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await testInfo.attach('failed', { body: await page.screenshot(), contentType: 'image/png' });
});

test('an invitation link opens sign-up over login without asking for referrals', async ({
  page,
}) => {
  const referralCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${API}/referrals`)) referralCalls.push(r.url());
  });
  await page.goto('/referral?code=FRIEND42');
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.getByLabel('Referral Code (Optional)')).toHaveValue('FRIEND42');
  await expect(page.getByText('Failed to load referrals')).toHaveCount(0);

  await page.getByRole('link', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Invite Friends' })).toHaveCount(0);
  expect(referralCalls).toEqual([]);
});

test('browser back from that sign-up page goes to login too', async ({ page }) => {
  await page.goto('/referral?code=FRIEND43');
  await expect(page).toHaveURL(/\/signup$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Invite Friends' })).toHaveCount(0);
});
