import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const API = process.env.E2E_API_URL!;
const PASSWORD = 'correct-horse-42';

function uniqueEmail(label: string): string {
  return `${label}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** The names of the entries the web secure store holds (the values are encrypted). */
async function storedEntryNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('orvane_secure_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('entries').objectStore('entries').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return keys.map(String).sort();
    } finally {
      db.close();
    }
  });
}

test('a new member sees their own profile, opens Invite Friends and comes back, and logs out for good', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const email = uniqueEmail('profile');
  const registered = await request.post(`${API}/auth/register`, {
    data: { email, password: PASSWORD, firstName: 'Grace', lastName: 'Hopper' },
  });
  expect(registered.status()).toBe(201);

  await test.step('signs in and opens Profile from the bar', async () => {
    await page.goto('/login');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`^${baseURL}/?$`));
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Profile', exact: true })
      .click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    await expect(page.getByText('User, Grace Hopper')).toBeVisible();
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    expect(await storedEntryNames(page)).toEqual(expect.arrayContaining(['auth_token', 'user']));
    // Every control is named, images have text, roles and states are valid.
    const audit = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag21a']).analyze();
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);
    await testInfo.attach('profile', { body: await page.screenshot(), contentType: 'image/png' });
  });

  await test.step('Invite Friends opens the referral page, and back returns to the profile', async () => {
    const invite = page.getByRole('button', { name: 'Invite Friends', exact: true });
    await invite.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/referral$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('User, Grace Hopper')).toBeVisible();
  });

  await test.step('the web Refresh button reloads the summaries', async () => {
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(page.getByText('User, Grace Hopper')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeEnabled();
  });

  await test.step('Logout lands on /login and wipes the stored session, also after a reload', async () => {
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => storedEntryNames(page)).toEqual([]);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    expect(await storedEntryNames(page)).toEqual([]);
  });
});
