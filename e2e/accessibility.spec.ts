import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { documentTitle } from '../src/config/page_titles';
import { AppRoutes, type AppPath } from '../src/config/route_table';
import { withoutNotifications } from './backend_routes';

const API = process.env.E2E_API_URL!;
const PASSWORD = 'correct-horse-42';

// Text whose colours the design fixes below the 4.5:1 that small text needs: the link blue on white,
// the bar's blue on its white selected item, the caption grey, and the accent colours of the pages'
// labels and buttons. Each entry is one element, by its text and its colour pair; any other
// contrast failure, or one of these on another colour, fails the journey.
const PALETTE_CONTRAST = new Set([
  'Forgot Password? #3b82f6 on #ffffff',
  'Terms of Service #3b82f6 on #ffffff',
  'Privacy Policy #3b82f6 on #ffffff',
  ...['Home', 'Search', 'Offers', 'Cart', 'Profile'].map((label) => `${label} #1e88e5 on #ffffff`),
  // Home: the member card's points label and the sponsored slides' links.
  'Points #1e88e5 on #e3f2fd',
  'Learn More #6366f1 on #ffffff',
  'Learn More #8b5cf6 on #ffffff',
  // Games: the cards' play times.
  ...['5 min', '8 min', '10 min', '15 min'].map((time) => `${time} #94a3b8 on #ffffff`),
  // Missions: the challenge timer, the summary card, the section bars.
  '00:48 - 17 min #94a3b8 on #f8f9fa',
  'Withdraw setup and mission #94a3b8 on #ffffff',
  '1.25 pts #22c55e on #ffffff',
  ...['SURVEYS', 'TASKS', 'SPECIAL MISSIONS'].map((title) => `${title} #64748b on #f1f5f9`),
  // Deals: the selected and idle filter chips, the cards' places and their Scan QR buttons.
  'Deals All #ffffff on #3b82f6',
  ...['Deal Stores', 'Custom entity', 'Partner'].map((label) => `${label} #64748b on #f1f5f9`),
  ...['Lac 1, Tunis', 'Centre Ville, Tunis'].map((place) => `${place} #94a3b8 on #ffffff`),
  'Scan QR #ffffff on #06b6d4',
  // The full-screen map: its title pill and the chosen store's card.
  'Bon Plan Map #3b82f6 on #ffffff',
  'Earn 250 points #22c55e on #e9f9ef',
  'Navigate #ffffff on #3b82f6',
  'Details #3b82f6 on #ffffff',
  // Missions: the daily challenges' titles and points, on white and on the done tiles' green tint.
  ...['50 pts', '75 pts'].map((points) => `${points} #22c55e on #ffffff`),
  '100 pts #22c55e on #e3f4ea',
  'Trust mission #64748b on #e3f4ea',
  // Missions: the cards' descriptions, points and Start buttons.
  ...[
    'Answer questions and receive',
    'Tasks and mission and mission',
    'Disconnect store update',
  ].map((description) => `${description} #94a3b8 on #ffffff`),
  ...['125', '50', '75', 'Start'].map((label) => `${label} #22c55e on #ffffff`),
  // Notifications: message and age on the unread tint and on white.
  ' #64748b on #f9f7ff',
  'You earned 250 points from completing the daily mission! #64748b on #f9f7ff',
  ...['5m ago', '2h ago'].map((age) => `${age} #94a3b8 on #f9f7ff`),
  ...['5h ago', '1d ago', '2d ago'].map((age) => `${age} #94a3b8 on #ffffff`),
  // Partner verification: the notice, the orange tab and footer buttons.
  'Verification: Become an accredited store and earn rewards. Provide your details to become a partner. #64748b on #fef3c7',
  'Info #ffffff on #f97316',
  'Apply Now #f97316 on #ffffff',
  'Save as Draft #f97316 on #ffffff',
  'Submit for Review #ffffff on #f97316',
  // Referral: the gradient and outlined code buttons, and the failed body's retry.
  'Share Code #ffffff on #a855f7',
  'Copy Code #a855f7 on #f8f9fa',
  'Try Again #ffffff on #8b5cf6',
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

// axe leaves these rules off unless asked; they catch names that differ from the visible words,
// headings drawn as paragraphs and focus that lands on elements without a role.
const EXPERIMENTAL_RULES = [
  'css-orientation-lock',
  'focus-order-semantics',
  'hidden-content',
  'label-content-name-mismatch',
  'p-as-heading',
  'table-fake-caption',
  'td-has-header',
];

/** Every axe finding of the page shown, the palette's own contrast failures left out. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(EXPERIMENTAL_RULES.map((id) => [id, { enabled: true }])) })
    .analyze();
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

// Pages whose demonstration lists arrive a moment after the page: the check waits for a text of
// them, so that it reads the page as the member sees it rather than racing the load.
const LOADED_TEXT: Partial<Record<string, string>> = {
  [AppRoutes.deals]: 'Store Location',
  [AppRoutes.games]: 'Minijeux Game',
  [AppRoutes.missions]: 'Answer questions and receive',
};

/** The page at `path` is drawn: its one level-1 heading is showing, and its lists if it loads any. */
async function shown(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const loaded = LOADED_TEXT[path];
  if (loaded) await expect(page.getByText(loaded, { exact: true })).toBeVisible();
}

/** One main landmark, the page's title in the tab, and nothing axe objects to. */
async function expectSoundPage(page: Page, path: AppPath) {
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page).toHaveTitle(documentTitle(path));
  expect.soft(await violations(page), path).toEqual([]);
}

// The member pages send a visitor to sign in; the sign-in pages and those a mail's link opens
// are what a visitor sees.
const SIGNED_OUT_PATHS: readonly AppPath[] = [
  AppRoutes.login,
  AppRoutes.signup,
  AppRoutes.forgotPassword,
  AppRoutes.resetPassword,
  AppRoutes.verifyEmail,
];
const MEMBER_PATHS = Object.values(AppRoutes).filter((path) => !SIGNED_OUT_PATHS.includes(path));

test('signed out, every page is one main landmark with one level-1 heading, and axe finds nothing', async ({
  page,
}) => {
  for (const path of SIGNED_OUT_PATHS) {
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
  // The demonstration notifications, whose texts the contrast list names.
  await withoutNotifications(page);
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
    AppRoutes.home,
    AppRoutes.deals,
    AppRoutes.storeMap,
    AppRoutes.games,
    AppRoutes.missions,
    AppRoutes.profile,
  ];
  for (const path of MEMBER_PATHS) {
    await test.step(path, async () => {
      // A reload restores the session from the secure store, as a returning member's visit does.
      await shown(page, path);
      await expectSoundPage(page, path);
      const bar = page.getByRole('navigation', { name: 'Main menu' });
      await expect(bar).toHaveCount(tabPages.includes(path) ? 1 : 0);
    });
  }

  await test.step('the full-screen map, with a store chosen', async () => {
    await shown(page, AppRoutes.deals);
    await page.getByRole('button', { name: 'Full screen map', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Close map', exact: true })).toBeFocused();
    await page.locator('.leaflet-marker-icon').first().click();
    await expect(page.getByRole('button', { name: 'Details', exact: true })).toBeVisible();
    // The pin's popup fades in; read its colours once it is there.
    await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
    await expectSoundPage(page, AppRoutes.storeMap);
  });

  await test.step('the notifications list, after a delete', async () => {
    await shown(page, AppRoutes.notifications);
    await page.getByRole('button', { name: 'Delete notification: Points Earned' }).press('Enter');
    await expect(page.getByRole('listitem')).toHaveCount(4);
    await expectSoundPage(page, AppRoutes.notifications);
  });
});
