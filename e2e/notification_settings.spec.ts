// The profile's Notification Settings: four switches the backend keeps, and this device's
// permission with the way to change it.
import { expect, test } from '@playwright/test';

import { barItem, signInAsNewMember } from './members';

// A newly registered member has saved no choice yet, so the four checks before the click show the
// switches as they start out.
test('the switches are kept by the backend across a reload, and the page says where the permission stands', async ({
  page,
  request,
}, testInfo) => {
  await signInAsNewMember(page, request);
  await barItem(page, 'Profile').click();
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  await expect(page).toHaveURL(/\/profile\/notifications$/);
  await expect(
    page.getByRole('heading', { level: 1, name: 'Notification Settings' }),
  ).toBeVisible();

  const offers = page.getByRole('switch', { name: 'Offers' });
  for (const name of ['Offers', 'Missions', 'Referrals', 'Account']) {
    await expect(page.getByRole('switch', { name })).toBeChecked();
  }
  await expect(page.getByRole('button', { name: 'Turn on notifications' })).toBeVisible();

  // The wait is set up before the click. Set up after it, a quick answer to the PUT could pass
  // unseen and the wait would run into its timeout.
  const saved = page.waitForResponse(
    (answer) =>
      answer.url().endsWith('/notification-settings') && answer.request().method() === 'PUT',
  );
  await offers.click();
  // The save must be answered before the reload, which could otherwise cut it off or read the old
  // value.
  expect((await saved).status()).toBe(200);
  await expect(offers).not.toBeChecked();
  await testInfo.attach('notification settings', {
    body: await page.screenshot(),
    contentType: 'image/png',
  });

  // Missions still being on shows that saving Offers left its neighbour alone.
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Offers' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Missions' })).toBeChecked();
});
