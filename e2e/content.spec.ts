// The programme's content from the backend: an operator's import on the deals page and its map,
// a mission's claim and a deal's redemption moving the one balance, the tabs holding their room
// while they load, and the demonstration content of a backend without the content routes.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { API, barItem, signIn, uniqueEmail } from './members';

/**
 * The repository root: commands run from here, and the server and content paths start from it.
 */
const ROOT = join(__dirname, '..');
const OPERATOR_KEY = process.env.E2E_OPERATOR_KEY!;

/** The reference backend on a free port over the given database; resolves with its API address. */
function startOwnBackend(
  env: Record<string, string>,
): Promise<{ apiUrl: string; child: ChildProcess }> {
  // Uses the Node that runs the tests, with tsx loaded so it can run TypeScript. Port 0 lets the
  // system pick a free port; env is spread last, so a caller's values win over the inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The port is not known beforehand, so the address is read from the line the backend prints. An
  // exit before that line rejects with the exit code; once the promise has settled, a later exit
  // changes nothing here.
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      seen += chunk;
      const match = seen.match(/ORVANE backend listening on (http:\/\/\S+)/);
      if (match) resolve({ apiUrl: `${match[1]}/api`, child });
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}
const operator = { Authorization: `Bearer ${OPERATOR_KEY}` };

/**
 * Registers a member, then asks /auth/me for the id, because the operator routes name members by
 * id and not by e-mail. The password must be the one signIn types, as the tests pass signIn only
 * the address. Another api address creates the member on that backend instead.
 */
async function newMember(request: APIRequestContext, firstName: string, api = API) {
  const email = uniqueEmail(firstName.toLowerCase());
  const response = await request.post(`${api}/auth/register`, {
    data: { email, password: 'correct-horse-42', firstName, lastName: 'Content' },
  });
  expect(response.status()).toBe(201);
  const { accessToken } = (await response.json()) as { accessToken: string };
  const me = await request.get(`${api}/auth/me`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const { id } = (await me.json()) as { id: string };
  return { email, id };
}

const pageTitle = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
// The header's points badge, first of the page's figures.
const badge = (page: Page) =>
  page
    .getByText(/^\d+ pts$/)
    .filter({ visible: true })
    .first();
const memberCard = (page: Page) => page.getByRole('button', { name: /ID: / });

test.describe('an operator’s import', () => {
  // Holds the content file, the database and the outbox of this group's backend, so removing one
  // folder clears them all.
  const folder = mkdtempSync(join(tmpdir(), 'orvane-content-'));
  // Stays undefined if the import or the start fails, and the clean-up allows for that so the
  // folder is still removed.
  let backend: { apiUrl: string; child: ChildProcess } | undefined;

  test.beforeAll(async () => {
    // A backend of its own, so the other journeys keep the demonstration content meanwhile.
    const content = JSON.parse(readFileSync(join(ROOT, 'content/demonstration.json'), 'utf8'));
    // The deal added below names this store by its id, so the two go into the same import and the
    // ids must match.
    content.stores.push({
      id: 'harbour-books',
      name: 'Harbour Books',
      address: 'Quai du Port, La Goulette',
      latitude: 36.8095,
      longitude: 10.1835,
      category: 'books',
      color: '#6366F1',
      points: 80,
      description: 'Second-hand books by the sea',
    });
    content.deals.unshift({
      id: 'deal_harbour',
      title: { en: 'Two novels for one', fr: 'Deux romans pour un' },
      store: 'harbour-books',
      points: 400,
    });
    const file = join(folder, 'content.json');
    writeFileSync(file, JSON.stringify(content));
    const env = { ...process.env, ORVANE_DB: join(folder, 'orvane.db') };
    // Awaited to its end, so the content is in the database before the backend opens the same
    // path. A non-zero exit rejects and fails the hook.
    await promisify(execFile)('npx', ['tsx', 'server/src/content_cli.ts', 'import', file], {
      cwd: ROOT,
      env,
    });
    backend = await startOwnBackend({
      ORVANE_DB: env.ORVANE_DB,
      // Its mail stays in the journey's folder, out of the repository's.
      ORVANE_OUTBOX_DIR: join(folder, 'outbox'),
      ORVANE_SIGNIN_LIMIT: '1000',
      ORVANE_WEB_ORIGINS: new URL(process.env.E2E_BASE_URL!).origin,
    });
  });
  test.afterAll(async () => {
    backend?.child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  });

  test('an imported deal and store show on the deals page and on the map', async ({
    page,
    request,
  }) => {
    const own = backend!.apiUrl;
    // The web export asks the shared backend; this page's requests go to the import's.
    await page.route(`${API}/**`, async (route) => {
      // Only the start of the address changes and the path and query stay, so `${API}/auth/login`
      // becomes `${own}/auth/login`. The route has to be set before signIn, which already talks to
      // the backend.
      const url = route.request().url().replace(API, own);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    // Registered directly on the import's backend, where the page will sign in; the other
    // backend's members are in a different database.
    const member = await newMember(request, 'Ines', own);
    await signIn(page, member.email);

    await barItem(page, 'Search').click();
    await expect(pageTitle(page, 'Bon Plan')).toBeVisible();
    const cards = page.getByRole('button', { name: 'Navigate', exact: true });
    // The demonstration content shows three deals, as the test without content routes counts, and
    // the imported one makes four.
    await expect(cards).toHaveCount(4);
    await expect(page.getByText('Harbour Books', { exact: true })).toBeVisible();
    await expect(page.getByText('Quai du Port, La Goulette')).toBeVisible();
    await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(7);

    await page.getByRole('button', { name: 'Full screen map' }).click();
    await expect(page).toHaveURL(/\/deals\/map$/);
    // The full-screen map must show the same seven markers as the small one on the deals page.
    await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(7);
    // Opened from a link, the map reads the stores itself.
    await page.goto('/deals/map?store=harbour-books');
    const details = page.getByRole('region', { name: 'Harbour Books details' });
    await expect(details).toContainText('Second-hand books by the sea');
    await expect(details).toContainText('Earn 80 points');
  });
});

test('a claimed mission credits the balance on every page and in History', async ({
  page,
  request,
}) => {
  const member = await newMember(request, 'Malek');
  await signIn(page, member.email);
  // The progress is reported before the missions page is opened, so the mission can be claimed
  // when the page first reads it.
  const progress = await request.post(`${API}/operator/missions/task_002/progress`, {
    headers: operator,
    data: { memberId: member.id, progress: 1 },
  });
  expect(progress.ok()).toBe(true);

  await barItem(page, 'Cart').click();
  await expect(pageTitle(page, 'Missions')).toBeVisible();
  // Ancestors are counted from the nearest outwards, so this is the third div around the title. It
  // limits the Claim button to this mission, and depends on how deeply the card is nested.
  const task = page.getByText('Tasks in task cards').locator('xpath=ancestor::div[3]');
  await task.getByRole('button', { name: 'Claim' }).click();
  await expect(task.getByText('Done')).toBeVisible();
  // A new member starts from zero, so the balance equals the mission's 75 points.
  await expect(badge(page)).toHaveText('75 pts');

  // A second claim of the same mission is refused by the backend.
  const again = await request.post(`${API}/operator/missions/task_002/progress`, {
    headers: operator,
    data: { memberId: member.id, progress: 1 },
  });
  // The repeated report itself is answered with success; it is the reloaded page that shows
  // whether the mission can be claimed again.
  expect(again.ok()).toBe(true);
  await page.reload();
  // Awaited first, because an unloaded page has no Claim button either and the count of zero would
  // pass at once.
  await expect(page.getByText('Tasks in task cards')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Claim' })).toHaveCount(0);

  await barItem(page, 'Home').click();
  // The card may break the line between the figure and its label, so any white space, or none, is
  // accepted.
  await expect(memberCard(page)).toContainText(/75\s*Points/);
  await barItem(page, 'Search').click();
  await expect(badge(page)).toHaveText('75 pts');
  await barItem(page, 'Profile').click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('+75 pts', { exact: true })).toBeVisible();
});

test('a redemption shows its voucher and its QR, lowers the balance, and History lists it', async ({
  page,
  request,
}, testInfo) => {
  const member = await newMember(request, 'Yosra');
  // Enough for one redemption but not for two: 2000 - 1750 leaves 250, which the rest of the test
  // relies on. The time in the reference makes it differ from run to run.
  const credit = await request.post(`${API}/operator/credits`, {
    headers: operator,
    data: { memberId: member.id, points: 2000, reference: `receipt-${Date.now()}`, store: 'Lac 1' },
  });
  expect(credit.status()).toBe(201);
  await signIn(page, member.email);

  await barItem(page, 'Search').click();
  await expect(badge(page)).toHaveText('2000 pts');
  await page.getByRole('button', { name: 'Scan QR', exact: true }).last().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Redeem for 1750 points?' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Redeem', exact: true }).click();
  await expect(dialog.getByRole('heading', { name: 'Your voucher' })).toBeVisible();
  await expect(dialog.getByRole('img', { name: /^QR code of voucher / })).toBeVisible();
  const label = await dialog
    .getByRole('img', { name: /^QR code of voucher / })
    .getAttribute('aria-label');
  // The code is not known beforehand, so it is cut from the image's label: "QR code of voucher X1"
  // gives "X1". The same code must then appear as text in the dialog and later in History.
  const code = label!.replace('QR code of voucher ', '');
  await expect(dialog.getByText(code, { exact: true })).toBeVisible();
  // Kept with the test's results for a person to look at; nothing is compared with it.
  await testInfo.attach('voucher', { body: await page.screenshot(), contentType: 'image/png' });
  await dialog.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(badge(page)).toHaveText('250 pts');

  // The question takes focus, and Escape closes it with nothing redeemed.
  await page.getByRole('button', { name: 'Scan QR', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Redeem for 1750 points?' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Not enough points for a second one.
  await page.getByRole('button', { name: 'Scan QR', exact: true }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Redeem', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Not enough points' })).toBeVisible();
  // The refused redemption must take nothing, so the balance stays at 2000 - 1750 = 250.
  await expect(badge(page)).toHaveText('250 pts');

  await barItem(page, 'Profile').click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Vouchers' })).toBeVisible();
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  await expect(page.getByText('-1750 pts', { exact: true })).toBeVisible();
  await testInfo.attach('history', { body: await page.screenshot(), contentType: 'image/png' });
});

test('each tab holds its room while it loads: layout shift below 0.01', async ({
  page,
  request,
}) => {
  const member = await newMember(request, 'Sami');
  // Runs before the page's own scripts in each document it loads, so it has to be added before
  // signIn opens the first one. The list starts empty again with each new document.
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    (window as unknown as { shifts: typeof shifts }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
        sources: { node?: Node }[];
      }[]) {
        // The browser sets this flag on shifts that come within 500 ms of a click or key press;
        // those count as the answer to the input and are left out.
        if (!entry.hadRecentInput) {
          // The node can be gone by the time the entry is read, hence the empty text. The short
          // extract helps to find the culprit in a failure message.
          const sources = entry.sources.map(
            (source) => source.node?.textContent?.slice(0, 40) ?? '',
          );
          shifts.push({ value: entry.value, sources });
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The content routes answer slowly, so each tab opens before the reads that home started have
  // answered, and is seen while it loads.
  await page.route(`${API}/content/**`, async (route) => {
    // Also well beyond the 500 ms after a click in which shifts are ignored, so content requested
    // by opening a tab arrives when its shifts count.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await signIn(page, member.email);
  const shiftSoFar = () =>
    page.evaluate(() =>
      (window as unknown as { shifts: { value: number }[] }).shifts.reduce(
        (sum, s) => sum + s.value,
        0,
      ),
    );

  // Each row gives the tab's name in the bar, the title of the page it opens, and a text to wait
  // for on that page. The bar's names differ from the titles, so Cart leads to Missions.
  for (const [tab, title, loaded] of [
    ['Search', 'Bon Plan', 'Deals List'],
    ['Offers', 'Mini Games', 'Block Dungeon'],
    ['Cart', 'Missions', 'SURVEYS'],
    ['Profile', 'Profile', 'Logout'],
    ['Home', 'Home', 'Special Offer'],
  ] as const) {
    // The total keeps growing over the tabs, so each one is judged by its own difference: 0.004
    // before and 0.009 after count as 0.005.
    const before = await shiftSoFar();
    await barItem(page, tab).click();
    await expect(pageTitle(page, title)).toBeVisible();
    await expect(page.getByText(loaded, { exact: true }).first()).toBeVisible();
    // Gives shifts caused by the last content time to be reported before the total is read.
    await page.waitForTimeout(300);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: unknown[] }).shifts);
    expect((await shiftSoFar()) - before, `${tab}: ${JSON.stringify(shifts)}`).toBeLessThan(0.01);
  }
});

test('a backend without the content routes shows the demonstration content', async ({
  page,
  request,
}) => {
  const member = await newMember(request, 'Rania');
  // Only the content routes answer 404; signing in still reaches the backend. The allowed origin
  // is set by hand because a page on another origin would otherwise see a network error and not
  // the 404.
  await page.route(`${API}/content/**`, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': new URL(process.env.E2E_BASE_URL!).origin },
      body: JSON.stringify({ message: 'Route GET not found', error: 'Not Found', statusCode: 404 }),
    }),
  );
  await signIn(page, member.email);
  await expect(page.getByText('Special Offer', { exact: true })).toBeVisible();
  await barItem(page, 'Search').click();
  // Three deals here, against four on the backend with the imported one.
  await expect(page.getByRole('button', { name: 'Navigate', exact: true })).toHaveCount(3);
  await expect(page.getByText('Centre Ville, Tunis')).toBeVisible();
  await barItem(page, 'Offers').click();
  await expect(page.getByText('Play & Earn 1000 Points')).toBeVisible();
  await expect(page.getByText('Minijeux Game')).toBeVisible();
  await barItem(page, 'Cart').click();
  await expect(page.getByText('Trust mission')).toBeVisible();
  await expect(page.getByText('7/10 missions').first()).toBeVisible();
});

test('Play Now without an address says "Coming soon"', async ({ page, request }) => {
  const member = await newMember(request, 'Omar');
  await signIn(page, member.email);
  await barItem(page, 'Offers').click();
  await page.getByRole('button', { name: /Play & Earn 1000 Points/ }).click();
  // Narrowed by text, so another alert on the page is not taken for this one.
  const message = page.getByRole('alert').filter({ hasText: 'Coming soon' });
  await expect(message).toBeVisible();
  // Docked above the floating tab bar, not under it.
  const [said, bar] = [await message.boundingBox(), await barItem(page, 'Home').boundingBox()];
  // Vertical positions grow downwards, so the message's lower edge must come before the bar item's
  // top: 600 + 40 = 640 would clear a bar item starting at 700. boundingBox gives null for an
  // element that is not visible, which is why the message is awaited first.
  expect(said!.y + said!.height).toBeLessThan(bar!.y);
});
