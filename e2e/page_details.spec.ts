// Small things a member meets on the pages: a busy button's label, check boxes on the keyboard,
// an unknown address, and router pages that belong to development only.
import { expect, test, type Page } from '@playwright/test';

import { slowly } from './backend_routes';
import { registerByApi, signIn, signInAsNewMember, uniqueEmail } from './members';

test('"Submit for Review" reads in full beside its spinner while a draft is saved on a phone', async ({
  page,
  request,
}, testInfo) => {
  await signInAsNewMember(page, request);
  // Long enough a save to read the label beside its spinner.
  await slowly(page, 'PUT', /\/api\/kyc\/application$/, 1000);
  await page.goto('/profile/kyc');
  await page.getByRole('button', { name: 'Save as Draft' }).click();
  const submit = page.getByRole('button', { name: 'Submit for Review' });
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  const label = submit.getByText('Submit for Review', { exact: true });
  const [scrollWidth, clientWidth] = await label.evaluate((e) => [e.scrollWidth, e.clientWidth]);
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  await testInfo.attach('saving', { body: await page.screenshot(), contentType: 'image/png' });
  await expect(submit).toHaveAttribute('aria-busy', 'false');
});

test('the sign-up terms box ticks with Space, not with Enter', async ({ page }) => {
  await page.goto('/signup');
  const box = page.getByRole('checkbox', {
    name: 'I agree to the Terms of Service and Privacy Policy',
  });
  await box.focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(200);
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press(' ');
  await expect(box).toHaveAttribute('aria-checked', 'true');
});

const NOT_FOUND_TITLE = 'Page not found – ORVANE Rewards';

/** The app's own page for an address it has no page for, with its one way back in. */
async function expectNotFoundPage(page: Page, button: string) {
  const main = page.getByRole('main');
  await expect(main.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(
    main.getByText('The address you opened does not exist in ORVANE Rewards.'),
  ).toBeVisible();
  await expect(main.getByRole('button')).toHaveText([button]);
  await expect(main.getByRole('link')).toHaveCount(0);
  await expect(page.getByText(/Unmatched Route|Sitemap/)).toHaveCount(0);
  await expect(page).toHaveTitle(NOT_FOUND_TITLE);
}

test("an unknown address shows the app's own page, which leads a visitor to sign in", async ({
  page,
}) => {
  await page.goto('/no/such/page');
  await expectNotFoundPage(page, 'Go to Sign In');
  await page.getByRole('button', { name: 'Go to Sign In' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Sign in to continue' })).toBeVisible();
  await expect(page).not.toHaveTitle(NOT_FOUND_TITLE);
});

test('an unknown address leads a member home', async ({ page, request }) => {
  const email = uniqueEmail('lost');
  await registerByApi(request, email, { firstName: 'Lena', lastName: 'Lost' });
  await signIn(page, email);
  await page.goto('/members/only/nowhere');
  await expectNotFoundPage(page, 'Go to Home');
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeVisible();
  await expect(page).toHaveTitle('Home – ORVANE Rewards');
});

test("the not-found page is drawn in Poppins inside the app's column on a wide window", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/no/such/page');
  const heading = page.getByRole('heading', { name: 'Page not found' });
  await expect(heading).toBeVisible();
  expect(await heading.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/Poppins/);
  const card = await page.getByRole('main').boundingBox();
  expect(card!.width).toBeLessThanOrEqual(600);
  expect(Math.abs(card!.x + card!.width / 2 - 640)).toBeLessThanOrEqual(1);
  await testInfo.attach('not found, wide', {
    body: await page.screenshot(),
    contentType: 'image/png',
  });
});

test('the export holds no route list, sitemap file or headers file for a static host to serve', async ({
  request,
}) => {
  const home = await (await request.get('/')).text();
  for (const path of ['/_expo/.routes.json', '/_sitemap.html', '/_headers']) {
    const answer = await request.get(path);
    // Not a file of the export: the host answers with the app, as for any unknown address.
    expect(answer.headers()['content-type'], path).toMatch(/^text\/html/);
    expect(await answer.text(), path).toBe(home);
  }
});

test("the router's sitemap, with its mode and version, is not part of the built app", async ({
  page,
}) => {
  await page.goto('/_sitemap');
  await expectNotFoundPage(page, 'Go to Sign In');
  await expect(page.getByText('System Information')).toHaveCount(0);
  await expect(page.getByText('Expo SDK')).toHaveCount(0);
});
