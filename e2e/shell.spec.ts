import { expect, type Page, test } from '@playwright/test';

import { signInAsNewMember } from './members';

const TABS = [
  { label: 'Home', path: '/' },
  { label: 'Search', path: '/deals' },
  { label: 'Offers', path: '/games' },
  { label: 'Cart', path: '/missions' },
  { label: 'Profile', path: '/profile' },
] as const;

function tab(page: Page, label: string) {
  return page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: label, exact: true });
}

/** The item `label` is the current page's, and the only one showing its label. */
async function expectSelected(page: Page, label: string) {
  for (const entry of TABS) {
    const selected = entry.label === label;
    const item = tab(page, entry.label);
    if (selected) await expect(item).toHaveAttribute('aria-current', 'page');
    else await expect(item).not.toHaveAttribute('aria-current');
    await expect(item.getByText(entry.label, { exact: true })).toHaveCount(selected ? 1 : 0);
  }
}

test('signed out, a launch at the root opens the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
});

test('a location with a query selects its item', async ({ page, request }) => {
  await signInAsNewMember(page, request);
  await page.goto('/deals?x=1');
  await expectSelected(page, 'Search');
});

test('each bar item goes to its page and shows only its own label', async ({
  page,
  request,
}, testInfo) => {
  await signInAsNewMember(page, request);
  await page.goto('/missions');
  for (const entry of [...TABS].reverse()) {
    await tab(page, entry.label).click();
    await expect(page).toHaveURL(new RegExp(`^[^?]*//[^/]+${entry.path}$`));
    await expectSelected(page, entry.label);
  }
  // Let the 300 ms item animation settle before the picture.
  await page.waitForTimeout(400);
  await testInfo.attach('shell', { body: await page.screenshot(), contentType: 'image/png' });
});

test('the verification page covers the bar', async ({ page, request }, testInfo) => {
  await signInAsNewMember(page, request);
  await page.goto('/profile/kyc');
  await expect(page).toHaveURL(/\/profile\/kyc$/);
  // The page has tabs of its own; the bar's are the ones that must be gone.
  await expect(page.getByRole('heading', { name: 'Partner Verification' })).toBeVisible();
  await expect(tab(page, 'Home')).toHaveCount(0);
  await testInfo.attach('kyc over the shell', {
    body: await page.screenshot(),
    contentType: 'image/png',
  });
});

test('an unknown path shows the not-found page without the bar', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
});

test('the gallery shows each component group', async ({ page }, testInfo) => {
  await page.goto('/gallery');
  for (const id of ['buttons', 'cards', 'inputs', 'deal-game-cards', 'mission-cards']) {
    const section = page.getByTestId(`gallery-section-${id}`);
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByRole('heading')).toBeVisible();
    await testInfo.attach(`gallery ${id}`, {
      body: await section.screenshot(),
      contentType: 'image/png',
    });
  }
});
