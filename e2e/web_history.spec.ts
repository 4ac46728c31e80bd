// The browser's history is the member's: pages opened directly, the full-screen map as a page of its
// own, Back and Forward, an invitation address the link service does not take.
import { expect, test, type Page } from '@playwright/test';

import {
  API,
  bar,
  barItem,
  registerByApi,
  signIn,
  uniqueEmail,
  signInAsNewMember,
} from './members';

test.describe('Back on a page opened directly goes to the page it normally returns to', () => {
  // Each fallback is matched at the end of the address: '/' for notifications, '/profile' for the
  // other two.
  for (const [path, fallback] of [
    ['/notifications', /\/$/],
    ['/referral', /\/profile$/],
    ['/profile/kyc', /\/profile$/],
  ] as const) {
    test(`${path}`, async ({ page, request }) => {
      await signInAsNewMember(page, request);
      // This loads the document anew instead of moving within the app, so the page's own Back
      // button cannot rely on an in-app step behind it.
      await page.goto(path);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(fallback);
      await expect(bar(page)).toBeVisible();
    });
  }
});

const closeMap = (page: Page) => page.getByRole('button', { name: 'Close map' });
/**
 * The two buttons tell which view is shown: this one is expected on the deals page, the closing
 * one on the full-screen map.
 */
const fullScreenMap = (page: Page) => page.getByRole('button', { name: 'Full screen map' });

test('one tap on a bar item from the full-screen map changes the page; Back returns to the map, then to the deals page', async ({
  page,
  request,
}) => {
  await signInAsNewMember(page, request);
  await page.goto('/deals');
  await fullScreenMap(page).click();
  await page.getByRole('button', { name: 'City Mall', exact: true }).click();
  // The chosen store is part of the address, and Back further down must restore both that address
  // and the store's card.
  await expect(page).toHaveURL(/\/deals\/map\?store=city-mall$/);
  await barItem(page, 'Offers').click();
  await expect(page).toHaveURL(/\/games$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Mini Games' })).toBeVisible();
  // Nothing steps back afterwards.
  await page.waitForTimeout(500);
  // Checked again after the wait, since the first check passes as soon as the address matches and
  // would miss a late step back.
  await expect(page).toHaveURL(/\/games$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/deals\/map\?store=city-mall$/);
  await expect(page.getByRole('heading', { name: 'City Mall' })).toBeVisible();
  // A single Back leaves the map, so choosing the store must not add a history entry of its own;
  // otherwise this would land on /deals/map.
  await page.goBack();
  await expect(page).toHaveURL(/\/deals$/);
  await expect(fullScreenMap(page)).toBeVisible();
});

test('the browser Back and Escape close the full-screen map to the deals page', async ({
  page,
  request,
}) => {
  await signInAsNewMember(page, request);
  await page.goto('/deals');
  // The closing moves are kept as functions so that each runs only once the map is open. Each
  // round ends on the deals page, where the next one needs the full-screen button.
  for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await fullScreenMap(page).click();
    await expect(page).toHaveURL(/\/deals\/map$/);
    await expect(closeMap(page)).toBeVisible();
    await close();
    await expect(fullScreenMap(page)).toBeVisible();
    await expect(page).toHaveURL(/\/deals$/);
  }
});

test('the full-screen map opened directly shows its store; Close, Escape and Back lead to the deals page', async ({
  page,
  request,
}) => {
  await signInAsNewMember(page, request);
  await page.goto('/deals/map?store=pizza-place');
  await expect(page.getByRole('heading', { level: 1, name: 'Bon Plan Map' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pizza Place' })).toBeVisible();
  await expect(bar(page)).toBeVisible();
  // A reload shows the same card.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Pizza Place' })).toBeVisible();

  for (const close of [() => closeMap(page).click(), () => page.keyboard.press('Escape')]) {
    // Opened from its address in each round, because closing the map leaves the deals page
    // showing.
    await page.goto('/deals/map');
    await expect(closeMap(page)).toBeVisible();
    await close();
    await expect(page).toHaveURL(/\/deals$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Bon Plan' })).toBeVisible();
  }

  // Reached by a link from the deals page, the browser's Back returns to it.
  await page.goto('/deals/map?store=tech-store');
  await expect(page.getByRole('heading', { name: 'Tech Store' })).toBeVisible();
  // The loop's last round ended on /deals, so that is the history entry behind this address.
  await page.goBack();
  await expect(page).toHaveURL(/\/deals$/);
  await expect(fullScreenMap(page)).toBeVisible();
});

test('the holders live through history moves: the typed search and the one session check survive', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('history');
  await registerByApi(request, email, { firstName: 'Ines', lastName: 'Moreau' });
  await signIn(page, email);
  const checks: string[] = [];
  // Listening starts after signing in, so that requests made by then are not counted, and before
  // the next load, so that its session check is.
  page.on('request', (r) => {
    if (r.url() === `${API}/auth/me`) checks.push(r.url());
  });

  // A launch at a location with a query; the full-screen map's page, left by Back.
  await page.goto('/deals?from=bookmark');
  // Polled, because the request may go out after goto has returned.
  await expect.poll(() => checks.length).toBe(1);
  const search = page.getByLabel('Search deals nearby...');
  await search.fill('coffee');
  await fullScreenMap(page).click();
  await expect(closeMap(page)).toBeVisible();
  await page.goBack();
  // Back has to restore the query as well as the path.
  await expect(page).toHaveURL(/\/deals\?from=bookmark$/);
  await expect(search).toHaveValue('coffee');

  // A pushed page, then Back, Forward and Back again: the router mounts the root anew on some of
  // these moves.
  await barItem(page, 'Profile').click();
  await page.getByRole('button', { name: 'Invite Friends', exact: true }).click();
  await expect(page).toHaveURL(/\/referral$/);
  // Each move is paired with the address it must reach. The last Back ends on the profile page,
  // where the member's name is looked for next.
  for (const [move, where] of [
    [() => page.goBack(), /\/profile$/],
    [() => page.goForward(), /\/referral$/],
    [() => page.goBack(), /\/profile$/],
  ] as const) {
    await move();
    await expect(page).toHaveURL(where);
  }
  await expect(page.getByText('User, Ines Moreau')).toBeVisible();

  await barItem(page, 'Search').click();
  // A locator is looked up anew at each use, so this reads the field now on the page, not the
  // element filled earlier.
  await expect(search).toHaveValue('coffee');
  // Gives a late second check time to show up, since the length assertion below does not wait by
  // itself.
  await page.waitForTimeout(300);
  expect(checks).toHaveLength(1);
});

test('a referral address whose code the link service does not take loads the page instead of spinning', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('invitee');
  await registerByApi(request, email, { firstName: 'Omar', lastName: 'Haddad' });
  await signIn(page, email);
  // A malformed escape: the address has a code, but no readable one for the link service.
  await page.goto('/referral?code=%E0%A4%A');
  await expect(page.getByText('Your Referral Code', { exact: true })).toBeVisible();
  // Asked only after the page's text is visible: before anything is drawn there is no spinner
  // either, and this would pass at once.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/referral\?/);
});
