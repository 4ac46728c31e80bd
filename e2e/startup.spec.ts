import { expect, test } from '@playwright/test';

const FIREBASE_FAILED = 'Firebase initialization failed: ';
const AUTH_STILL_WORKS = 'Push notifications will not work. Authentication will still work.';

test('without push configuration start-up logs the push failure and still opens the login page', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

  const failed = lines.findIndex((line) => line.startsWith(FIREBASE_FAILED));
  expect(failed, lines.join('\n')).toBeGreaterThanOrEqual(0);
  expect(lines[failed]!.length).toBeGreaterThan(FIREBASE_FAILED.length);
  expect(lines[failed + 1]).toBe(AUTH_STILL_WORKS);
  // The push service is never tried once the platform failed.
  expect(lines.filter((line) => line.startsWith('FCM initialization failed: '))).toEqual([]);
  expect(errors).toEqual([]);
});
