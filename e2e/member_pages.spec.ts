import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { barItem } from './members';

const API = process.env.E2E_API_URL!;
const PASSWORD = 'correct-horse-42';

interface Member {
  id: string;
  name: string;
}

/** A newly registered member, signed in through the login page; ends on home. */
async function signInNewMember(page: Page): Promise<Member> {
  const tag = Math.random().toString(36).slice(2, 8);
  const email = `member.${Date.now()}.${tag}@example.com`;
  const lastName = `Lovelace${tag}`;
  const response = await page.request.post(`${API}/auth/register`, {
    data: { email, password: PASSWORD, firstName: 'Ada', lastName },
  });
  expect(response.status()).toBe(201);
  const answer = (await response.json()) as { user: { id: string } };
  await page.goto('/login');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  return { id: answer.user.id, name: `Ada ${lastName}` };
}

/** The picture of the page for the report, after an accessibility audit of what it shows. */
async function attach(page: Page, testInfo: TestInfo, name: string) {
  const audit = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag21a']).analyze();
  expect(
    audit.violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.target}`),
  ).toEqual([]);
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

function pageTitle(page: Page, name: string) {
  return page.getByRole('heading', { level: 1, name, exact: true });
}

/** Console lines and page errors about the map; the browser's failed tile requests (no network here) are not ours. */
function mapTrouble(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('Failed to load resource') && /map|pin|leaflet|tile/i.test(text)) {
      lines.push(text);
    }
  });
  page.on('pageerror', (error) => lines.push(error.message));
  return lines;
}

test('home: the member card shows the member, the card greets them after its own flip', async ({
  page,
}, testInfo) => {
  const member = await signInNewMember(page);
  await expect(pageTitle(page, 'Home')).toBeVisible();
  const card = page.getByRole('button', { name: /Member since/ });
  await expect(card).toContainText(member.name);
  await expect(card).toContainText(`ID: ${member.id}`);
  await expect(card).toContainText('0Points');
  const welcome = page.getByRole('button', { name: /^Welcome card/ });
  await expect(welcome).toHaveAccessibleName(/front/);
  await expect(page.getByText('Welcome to ORVANE')).toBeVisible();
  await attach(page, testInfo, 'home, front of the welcome card');

  // About 3 s after the first frame, by itself.
  await expect(welcome).toHaveAccessibleName(/back/, { timeout: 6000 });
  await expect(page.getByText(`Hello, ${member.name}!`)).toBeVisible();
  await page.waitForTimeout(900);
  await attach(page, testInfo, 'home, back of the welcome card');

  // A tap (or Enter) turns it back to the front.
  await welcome.focus();
  await page.keyboard.press('Enter');
  await expect(welcome).toHaveAccessibleName(/front/);
});

test('home: shortcuts switch tabs; the member card opens the card, the bell the notifications, and back returns', async ({
  page,
}) => {
  await signInNewMember(page);
  for (const [button, path, tab, title] of [
    [/^Mini Games/, '/games', 'Offers', 'Mini Games'],
    [/^Missions/, '/missions', 'Cart', null],
    [/^Explore Bon Plans/, '/deals', 'Search', 'Bon Plan'],
  ] as const) {
    await barItem(page, 'Home').click();
    await expect(pageTitle(page, 'Home')).toBeVisible();
    await page.getByRole('button', { name: button }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(barItem(page, tab)).toHaveAttribute('aria-current', 'page');
    if (title) await expect(pageTitle(page, title)).toBeVisible();
  }
  await barItem(page, 'Home').click();
  await page.getByRole('button', { name: /Member since/ }).click();
  await expect(page).toHaveURL(/\/card$/);
  await page.goBack();
  await expect(pageTitle(page, 'Home')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(pageTitle(page, 'Home')).toBeVisible();
});

test('deals: the search filters by title and store, chips only select, and the field keeps the query', async ({
  page,
}, testInfo) => {
  await signInNewMember(page);
  await barItem(page, 'Search').click();
  await expect(pageTitle(page, 'Bon Plan')).toBeVisible();
  const cards = page.getByRole('button', { name: 'Navigate', exact: true });
  await expect(cards).toHaveCount(3);
  await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(6);
  await page.waitForTimeout(300);
  await attach(page, testInfo, 'deals, normal page');

  const search = page.getByLabel('Search deals nearby...');
  for (const [query, count] of [
    ['LOCATION', 1],
    ['store', 3],
    ['Tunis', 0],
    ['', 3],
  ] as const) {
    await search.fill(query);
    await expect(cards).toHaveCount(count);
  }
  await expect(page.getByRole('heading', { name: 'Deals List' })).toBeVisible();

  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  await chip('Partner').click();
  await expect(chip('Partner')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('Deals All')).toHaveAttribute('aria-pressed', 'false');
  await expect(cards).toHaveCount(3);

  // Back on the tab later, the field shows the query the list is still filtered by.
  await search.fill('location');
  await expect(cards).toHaveCount(1);
  await barItem(page, 'Offers').click();
  await barItem(page, 'Search').click();
  await expect(search).toHaveValue('location');
  await expect(cards).toHaveCount(1);
});

test('deals: the full-screen map opens, a pin opens its card, Navigate says so, close returns', async ({
  page,
}, testInfo) => {
  const trouble = mapTrouble(page);
  await signInNewMember(page);
  await barItem(page, 'Search').click();
  await page.getByRole('button', { name: 'Full screen map' }).click();
  await expect(pageTitle(page, 'Bon Plan Map')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close map' })).toBeFocused();
  await expect(page).toHaveURL(/\/deals\/map$/);

  const pin = (name: string) => page.getByRole('button', { name, exact: true });
  await pin('City Mall').click();
  await expect(page.getByRole('heading', { name: 'City Mall' })).toBeVisible();
  await expect(page.getByText('Earn 500 points')).toBeVisible();
  // Another pin, reached by keyboard, switches the card.
  await pin('Pizza Place').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Pizza Place' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'City Mall' })).toHaveCount(0);
  await expect(pin('Pizza Place')).toBeFocused();
  await expect(page).toHaveURL(/\/deals\/map\?store=pizza-place$/);
  await expect(page.locator('img.leaflet-marker-icon[title="Pizza Place"]')).toHaveCSS(
    'width',
    '52px',
  );

  await page.getByRole('button', { name: 'Navigate', exact: true }).click();
  const message = page.getByRole('alert');
  await expect(message).toHaveText('Navigating to Pizza Place...');
  await expect(message).toHaveCSS('background-color', 'rgb(59, 130, 246)');
  await page.waitForTimeout(300);
  await attach(page, testInfo, 'deals, full-screen map with a selected store');
  await page.getByRole('button', { name: 'Details', exact: true }).click();
  await expect(message).toHaveText('Showing details for Pizza Place...');

  await page.getByRole('button', { name: 'Close map' }).click();
  await expect(pageTitle(page, 'Bon Plan')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Full screen map' })).toBeFocused();
  await expect(page).toHaveURL(/\/deals$/);
  expect(trouble).toEqual([]);
});

test('deals: the browser back button and Escape leave the full-screen map first', async ({
  page,
}) => {
  await signInNewMember(page);
  await barItem(page, 'Search').click();
  await expect(pageTitle(page, 'Bon Plan')).toBeVisible();

  await page.getByRole('button', { name: 'Full screen map' }).click();
  await page.getByRole('button', { name: 'Tech Store', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tech Store' })).toBeVisible();
  await page.goBack();
  await expect(pageTitle(page, 'Bon Plan')).toBeVisible();
  await expect(page).toHaveURL(/\/deals$/);
  await expect(page.getByRole('button', { name: 'Full screen map' })).toBeFocused();

  await page.getByRole('button', { name: 'Full screen map' }).click();
  await expect(pageTitle(page, 'Bon Plan Map')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(pageTitle(page, 'Bon Plan')).toBeVisible();
  // Reopened: no card is left selected.
  await page.getByRole('button', { name: 'Full screen map' }).click();
  await expect(page.getByRole('button', { name: 'Navigate', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close map' }).click();
  // The next back leaves the page as usual.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/deals$/);
});

test('games: the tabs change the grid and Partner shows the heading over an empty grid', async ({
  page,
}, testInfo) => {
  await signInNewMember(page);
  await barItem(page, 'Offers').click();
  await expect(pageTitle(page, 'Mini Games')).toBeVisible();
  const grid = page.getByRole('list');
  await expect(grid.getByRole('listitem')).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Play & Earn 1000 Points' })).toBeVisible();
  await expect(page.getByText('Achievements')).toBeVisible();
  await page.waitForTimeout(300);
  await attach(page, testInfo, 'games');

  for (const [tab, titles] of [
    ['Mini Games', ['Minijeux Game']],
    ['Games', ['Game & Games', 'Game Cools', 'Block Dungeon']],
    ['Partner', []],
    ['Featured Gst', ['Minijeux Game', 'Game & Games', 'Game Cools', 'Block Dungeon']],
  ] as const) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(grid.getByRole('listitem')).toHaveCount(titles.length);
    for (const title of titles)
      await expect(grid.getByRole('button', { name: title })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Games', exact: true })).toBeVisible();
  }
});

test('a map whose code could not be fetched says so, and the next map fetches it again', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.route('**/map_leaflet-*.js', (route) => route.abort('internetdisconnected'));
  await signInNewMember(page);
  await expect
    .poll(() => lines.some((line) => line.startsWith('Map could not be loaded: ')))
    .toBe(true);
  await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(0);

  await page.unroute('**/map_leaflet-*.js');
  await barItem(page, 'Search').click();
  await expect(pageTitle(page, 'Bon Plan')).toBeVisible();
  await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(6);
});
