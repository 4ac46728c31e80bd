import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { AppRoutes, documentTitle, type AppPath } from '../src/config/route_table';

const API = process.env.E2E_API_URL!;
const PASSWORD = 'correct-horse-42';

// Text whose colours the design fixes below the 4.5:1 that small text needs: the link blue on white
// and the bar's blue on its white selected item. Each entry is one element, by its text and its
// colour pair; any other contrast failure, or one of these on another colour, fails the journey.
const PALETTE_CONTRAST = new Set([
  'Forgot Password? #3b82f6 on #ffffff',
  'Terms of Service #3b82f6 on #ffffff',
  'Privacy Policy #3b82f6 on #ffffff',
  ...['Home', 'Search', 'Offers', 'Cart', 'Profile'].map((label) => `${label} #1e88e5 on #ffffff`),
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Every axe finding of the page shown, the palette's own contrast failures left out. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  const left: string[] = [];
  for (const violation of found) {
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const text = node.html.replace(/<[^>]*>/g, '').trim();
      const entry = `${text} ${data.fgColor} on ${data.bgColor}`;
      if (violation.id === 'color-contrast' && PALETTE_CONTRAST.has(entry)) continue;
      left.push(
        `${violation.id}: ${node.target.join(' ')} ${violation.id === 'color-contrast' ? entry : node.html}`,
      );
    }
  }
  return left;
}

/** The page at `path` is drawn: its one level-1 heading is showing. */
async function shown(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/** One main landmark, the page's title in the tab, and nothing axe objects to. */
async function expectSoundPage(page: Page, path: AppPath) {
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page).toHaveTitle(documentTitle(path));
  expect(await violations(page), path).toEqual([]);
}

// `/` on launch opens the login page; home is reached by signing in.
const DIRECT_PATHS = Object.values(AppRoutes).filter((path) => path !== AppRoutes.home);

test('signed out, every page is one main landmark with one level-1 heading, and axe finds nothing', async ({
  page,
}) => {
  for (const path of DIRECT_PATHS) {
    await test.step(path, async () => {
      await shown(page, path);
      await expectSoundPage(page, path);
    });
  }
});

test('signed in, every page passes too, and the tab pages place the bar as a named navigation', async ({
  page,
  request,
}) => {
  const email = `axe.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const registered = await request.post(`${API}/auth/register`, {
    data: { email, password: PASSWORD, firstName: 'Axe', lastName: 'Check' },
  });
  expect(registered.status()).toBe(201);

  await shown(page, AppRoutes.login);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectSoundPage(page, AppRoutes.home);

  const tabPages: readonly string[] = [
    AppRoutes.deals,
    AppRoutes.games,
    AppRoutes.missions,
    AppRoutes.profile,
  ];
  for (const path of DIRECT_PATHS) {
    await test.step(path, async () => {
      // A reload restores the session from the secure store, as a returning member's visit does.
      await shown(page, path);
      await expectSoundPage(page, path);
      const bar = page.getByRole('navigation', { name: 'Main menu' });
      await expect(bar).toHaveCount(tabPages.includes(path) ? 1 : 0);
    });
  }
});
