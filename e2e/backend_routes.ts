// Route-level stand-ins for the backend, set on one page: a backend from before a feature, or a
// slow one.
import type { Page } from '@playwright/test';

/** The backend as one from before notifications: each of their routes answers 404. */
export async function withoutNotifications(page: Page): Promise<void> {
  await page.route(/\/api\/notifications(\/|\?|$)/, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'No such endpoint' }),
    }),
  );
}

/** Requests of that method to addresses matching `url` reach the backend `ms` late. */
export async function slowly(page: Page, method: string, url: RegExp, ms: number): Promise<void> {
  await page.route(url, async (route) => {
    if (route.request().method() === method) await new Promise((done) => setTimeout(done, ms));
    await route.fallback();
  });
}
