import { expect, test } from '@playwright/test';

test('the exported app loads and talks to the reference backend', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);

  const health = await request.get(`${process.env.E2E_API_URL}/auth/me`);
  expect(health.status()).toBe(401);
});
