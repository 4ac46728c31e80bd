import { expect, test, type Page } from '@playwright/test';

import { signInAsNewMember } from './members';

// The member pages are for members.
test.beforeEach(({ page, request }) => signInAsNewMember(page, request));

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('the partner page: tabs, a simulated upload, the form and the review', async ({
  page,
}, testInfo) => {
  await page.goto('/profile/kyc');
  await expect(page.getByRole('heading', { name: 'Partner Verification', level: 1 })).toBeVisible();
  await expect(tab(page, 'Info')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Documents')).toHaveAttribute('aria-selected', 'false');
  await page.getByLabel('Company Name').fill('Orvane Coffee Ltd');
  await testInfo.attach('info tab', { body: await page.screenshot(), contentType: 'image/png' });

  await test.step('an upload goes from the spinner to the check in about two seconds', async () => {
    await tab(page, 'Documents').click();
    await expect(tab(page, 'Documents')).toHaveAttribute('aria-selected', 'true');
    const upload = page.getByRole('button', { name: 'Upload ID/Passport' });
    await expect(upload).toBeEnabled();
    const started = Date.now();
    await upload.click();
    await expect(page.getByRole('progressbar', { name: 'ID/Passport uploading' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Upload / })).toHaveCount(3);
    await testInfo.attach('uploading', { body: await page.screenshot(), contentType: 'image/png' });
    await expect(page.getByRole('img', { name: 'ID/Passport done' })).toBeVisible({
      timeout: 5000,
    });
    const took = Date.now() - started;
    expect(took).toBeGreaterThan(1800);
    expect(took).toBeLessThan(4000);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await testInfo.attach('uploaded', { body: await page.screenshot(), contentType: 'image/png' });
  });

  await test.step('typed text survives a tab switch', async () => {
    await tab(page, 'Info').click();
    await expect(page.getByLabel('Company Name')).toHaveValue('Orvane Coffee Ltd');
  });

  await test.step('the Review tab, its terms box and the footer, by keyboard', async () => {
    await tab(page, 'Review').focus();
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Review')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Status: Pending')).toBeVisible();
    const terms = page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' });
    await expect(terms).not.toBeChecked();
    await terms.focus();
    // A check box ticks with Space; Enter leaves it as it is.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(200);
    await expect(terms).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(terms).toBeChecked();
    await page.keyboard.press('Space');
    await expect(terms).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(terms).toBeChecked();
    await page.getByRole('button', { name: 'Save as Draft' }).click();
    await expect(page.getByRole('button', { name: 'Submit for Review' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Save as Draft' })).toBeEnabled({
      timeout: 3000,
    });
    await testInfo.attach('review tab', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });
});
