/*
 * Follows points from a till's credit through the API to the figures a member sees on the pages.
 * Tests register a member with newMember, which yields the e-mail for signing in and the id for
 * tillCredit, then compare the pages with the sum credited so far. The long first test keeps one
 * running balance across its steps, so they cannot be reordered. Others cover paging in History,
 * the empty History, the member code read back from its picture, and a backend that lacks the
 * wallet routes.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { API, barItem, registerByApi, signIn, uniqueEmail } from './members';

const OPERATOR_KEY = process.env.E2E_OPERATOR_KEY!;
/**
 * Indexed by getMonth(), which counts from 0, so January is entry 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A member registered through the API: the e-mail to sign in with and the id a till credits. */
async function newMember(request: APIRequestContext, firstName: string) {
  const email = uniqueEmail(firstName.toLowerCase());
  const token = await registerByApi(request, email, { firstName, lastName: 'Till' });
  // Registration hands back only a token here, so the id is asked for with it.
  const me = await request.get(`${API}/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(me.ok()).toBe(true);
  const { id } = (await me.json()) as { id: string };
  return { email, id };
}

/** Credits the member as a till does: the operator key, the receipt as the reference. */
async function tillCredit(request: APIRequestContext, memberId: string, points: number) {
  // The reference joins the time and the amount, so two credits of different amounts within the
  // same millisecond still get different receipts. Equal amounts would rely on the time alone.
  const response = await request.post(`${API}/operator/credits`, {
    headers: { Authorization: `Bearer ${OPERATOR_KEY}` },
    data: { memberId, points, reference: `receipt-${Date.now()}-${points}`, store: 'Main Street' },
  });
  // Checked here so that a refused credit stops the test at its cause, not later at a wrong
  // balance.
  expect(response.status()).toBe(201);
}

/**
 * Exact and visible: "425" does not match "425 pts", and a figure on a page that is in the
 * document but hidden neither satisfies a check nor makes the locator ambiguous.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const memberCard = (page: Page) => page.getByRole('button', { name: /ID: / });
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh', exact: true });

/** The profile's activity figures, in their order (Points, Missions, Games, Deals). */
async function activityFigures(page: Page): Promise<string[]> {
  // The row's texts alternate between figure and label, as in "500", "Points", "0", "Missions".
  // Keeping the even positions leaves the figures: 500, 0, and so on. A new text in the row would
  // shift this.
  const row = page.getByTestId('stats-row').filter({ visible: true });
  const texts = await row.locator('div[dir="auto"]').allInnerTexts();
  return texts.filter((_, index) => index % 2 === 0);
}

test('a till credit shows on every page after a refresh, in the activity and in History', async ({
  page,
  request,
}) => {
  // The balance runs 250, 350, 400, 425, 500 through the steps; changing one credit changes the
  // expectations after it.
  const member = await newMember(request, 'Tamara');
  await signIn(page, member.email);
  const now = new Date();

  await test.step('home: the card says when the member joined, and a refresh brings the credit', async () => {
    await expect(memberCard(page)).toContainText(
      `Member since ${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
    );
    await expect(memberCard(page)).toContainText(/0\s*Points/);
    await tillCredit(request, member.id, 250);
    await refresh(page).filter({ visible: true }).click();
    await expect(memberCard(page)).toContainText(/250\s*Points/);
  });

  await test.step('each page opened after another credit shows the balance of now', async () => {
    // The credit comes before the tab is opened and no refresh is pressed, so opening the page
    // must itself fetch the balance: 250 + 100 = 350.
    await tillCredit(request, member.id, 100);
    await barItem(page, 'Search').click();
    await expect(visibleText(page, '350 pts')).toBeVisible();
    await tillCredit(request, member.id, 50);
    await barItem(page, 'Offers').click();
    await expect(visibleText(page, '400 pts')).toBeVisible();
    await tillCredit(request, member.id, 25);
    await barItem(page, 'Cart').click();
    await expect(visibleText(page, '425 pts')).toBeVisible();
    await barItem(page, 'Profile').click();
    // The balance, and the points earned of the activity row: every credit so far is a gain.
    await expect(visibleText(page, '425')).toHaveCount(2);
  });

  await test.step("the games and missions pages' refresh reads it too", async () => {
    // Brings the sum to 425 + 75 = 500. Refresh is then pressed on Cart and again on Offers, both
    // of which were opened before this credit.
    await tillCredit(request, member.id, 75);
    await barItem(page, 'Cart').click();
    await refresh(page).filter({ visible: true }).click();
    await expect(visibleText(page, '500 pts')).toBeVisible();
    await barItem(page, 'Offers').click();
    await refresh(page).filter({ visible: true }).click();
    await expect(visibleText(page, '500 pts')).toBeVisible();
  });

  await test.step('the profile counts every credit, and History lists them newest first', async () => {
    await barItem(page, 'Profile').click();
    await refresh(page).filter({ visible: true }).click();
    // activityFigures reads the row once without waiting, so it is polled until the refreshed
    // figures are there.
    await expect.poll(() => activityFigures(page)).toEqual(['500', '0', '0', '0']);
    await expect(visibleText(page, '500')).toHaveCount(2);

    await page.getByRole('button', { name: 'History', exact: true }).click();
    await expect(page).toHaveURL(/\/profile\/history$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Points History' })).toBeVisible();
    const rows = page.getByText(/^\+\d+ pts$/);
    // The list fixes both number and order. The rows run from the last credit back to the first
    // and add up to the 500 on the profile.
    await expect(rows).toHaveText(['+75 pts', '+25 pts', '+50 pts', '+100 pts', '+250 pts']);
    await expect(page.getByText('Purchase at Main Street')).toHaveCount(5);
  });
});

test('History pages in more rows as its end scrolls into view', async ({ page, request }) => {
  const member = await newMember(request, 'Paige');
  // Credited one after another, not at once, so that the newest row is surely 26 and the oldest 1.
  for (let receipt = 1; receipt <= 26; receipt += 1) await tillCredit(request, member.id, receipt);
  await signIn(page, member.email);
  await page.goto('/profile/history');
  const rows = page.getByText(/^\+\d+ pts$/);
  await expect(rows.first()).toHaveText('+26 pts');
  // The first page holds 20 rows, from +26 down to +7; the remaining six must wait for the scroll.
  await expect(rows).toHaveCount(20);
  // Bringing the 20th row into view is what asks for the rest: 20 + 6 = 26.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(26);
  await expect(rows.last()).toHaveText('+1 pts');
});

test('a member with no points yet sees so in History', async ({ page, request }) => {
  const member = await newMember(request, 'Nell');
  await signIn(page, member.email);
  await page.goto('/profile/history');
  await expect(page.getByText('No points yet', { exact: true })).toBeVisible();
});

test("the member card on home opens the member's code, which a till reads as the member's id", async ({
  page,
  request,
}) => {
  const member = await newMember(request, 'Quinn');
  await signIn(page, member.email);
  await memberCard(page).click();
  await expect(page).toHaveURL(/\/card$/);
  // Searches inside the main area only, so equal texts elsewhere on the page do not interfere.
  const card = page.getByRole('main');
  await expect(card.getByText('Quinn Till', { exact: true })).toBeVisible();
  await expect(card.getByText(`ID: ${member.id}`, { exact: true })).toBeVisible();

  const picture = card.getByRole('img', { name: `Member code for ${member.id}` });
  // The screenshot must wait for the drawn code, or it would catch an empty picture.
  await expect(picture.locator('svg')).toBeVisible();
  // The PNG is unpacked into plain pixels, four bytes each, the form jsQR reads. If it finds no
  // code the result is undefined and the comparison fails.
  const png = PNG.sync.read(await picture.screenshot());
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(member.id);
});

test('against a backend without the wallet routes the pages keep the sign-in figures and hide History', async ({
  page,
  request,
}) => {
  const member = await newMember(request, 'Olive');
  // Credited before sign-in, so that the sign-in answer already carries the 120 the pages must
  // keep.
  await tillCredit(request, member.id, 120);
  const asked: string[] = [];
  // Matches /api/wallet with a further path, a query or nothing after it, but not a longer word
  // such as /api/wallets. It stands before sign-in so that the first request meets it too.
  await page.route(/\/api\/wallet(\/|\?|$)/, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await route.fulfill({ status: 404, json: { message: 'Not Found' } });
  });
  await signIn(page, member.email);

  await expect(memberCard(page)).toContainText(/120\s*Points/);
  await refresh(page).filter({ visible: true }).click();
  await expect(memberCard(page)).toContainText(/120\s*Points/);
  for (const tab of ['Search', 'Offers', 'Cart']) {
    await barItem(page, tab).click();
    await expect(visibleText(page, '120 pts')).toBeVisible();
  }
  await barItem(page, 'Profile').click();
  await expect(visibleText(page, '120')).toBeVisible();
  await expect(page.getByText('User, Olive Till')).toBeVisible();
  await expect(visibleText(page, 'Withdraw')).toBeVisible();
  // Checked after Withdraw is visible, so the profile has been drawn and History is truly left
  // out, not merely late.
  await expect(page.getByText('History', { exact: true })).toHaveCount(0);
  // Shows that the app did ask both routes and was refused. Order and repeats do not matter.
  expect(asked).toEqual(expect.arrayContaining(['/api/wallet', '/api/wallet/activity']));
});
