// Small things a member meets on the pages: a busy button's label, check boxes on the keyboard,
// an unknown address, and router pages that belong to development only.
import { expect, test } from '@playwright/test';

import { signInAsNewMember } from './members';

test('"Submit for Review" reads in full beside its spinner while a draft is saved on a phone', async ({
  page,
  request,
}, testInfo) => {
  await signInAsNewMember(page, request);
  await page.goto('/profile/kyc');
  await page.getByRole('button', { name: 'Save as Draft' }).click();
  const submit = page.getByRole('button', { name: 'Submit for Review' });
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  const label = submit.getByText('Submit for Review', { exact: true });
  const [scrollWidth, clientWidth] = await label.evaluate((e) => [e.scrollWidth, e.clientWidth]);
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  await testInfo.attach('saving', { body: await page.screenshot(), contentType: 'image/png' });
  await expect(submit).toHaveAttribute('aria-busy', 'false');
});

test('the sign-up terms box ticks with Space, not with Enter', async ({ page }) => {
  await page.goto('/signup');
  const box = page.getByRole('checkbox', {
    name: 'I agree to the Terms of Service and Privacy Policy',
  });
  await box.focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(200);
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press(' ');
  await expect(box).toHaveAttribute('aria-checked', 'true');
});

test('an unknown address shows the unmatched page under its own title', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Unmatched Route' })).toBeVisible();
  await expect(page).toHaveTitle('Page not found – ORVANE Rewards');
});

test("the router's sitemap, with its mode and version, is not part of the built app", async ({
  page,
}) => {
  await page.goto('/_sitemap');
  await expect(page.getByRole('heading', { name: 'Unmatched Route' })).toBeVisible();
  await expect(page.getByText('System Information')).toHaveCount(0);
  await expect(page.getByText('Expo SDK')).toHaveCount(0);
});
