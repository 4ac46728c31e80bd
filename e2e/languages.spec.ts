/*
 * Chooses a language on the profile page and checks that the rest of the site follows it. The
 * expected wording comes from the application's own text tables, so a reworded translation needs
 * no change here. The French test walks through the tabs, the notifications, a reload and the
 * logout, searching pages for leftover English. The Arabic test looks at layout instead: mirrored
 * arrows, the order of the bar and the alignment of the login form, with screenshots saved for a
 * person to look at.
 */
import { expect, test, type Page } from '@playwright/test';

import { ar } from '../src/config/texts/ar';
import { en } from '../src/config/texts/en';
import { fr } from '../src/config/texts/fr';
import { barItem, signInAsNewMember } from './members';

/**
 * A table given as this type needs a string for each key of the English one, so the type checker
 * reports a missing translation.
 */
type Table = Readonly<Record<keyof typeof en, string>>;

// Today's English texts a page in another language must no longer show: those that read
// differently there, of two words or more (a single word may be a name in the demonstration content).
function englishLeftIn(table: Table): string[] {
  // Texts with a placeholder in braces are left out too, because the page would show them with the
  // value filled in and the raw text would never match.
  return (Object.keys(en) as (keyof typeof en)[])
    .filter((key) => table[key] !== en[key] && !/\{\w+\}/.test(en[key]))
    .map((key) => en[key].trim())
    .filter((text) => text.split(/\s+/).length >= 2);
}

/**
 * Reads the page once, without retrying, so callers first wait for something that shows the page
 * is drawn. innerText covers rendered text, not attributes such as accessible names, and the match
 * is case-sensitive and finds a phrase inside a longer sentence.
 */
async function englishShown(page: Page, table: Table): Promise<string[]> {
  const shown = await page.locator('body').innerText();
  return englishLeftIn(table).filter((text) => shown.includes(text));
}

/**
 * Works only while the interface is still English, since it finds the bar, the button and the
 * radio by their English names. The last check confirms that starting point before a test switches
 * away.
 */
async function openLanguagePage(page: Page): Promise<void> {
  await barItem(page, 'Profile').click();
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  await expect(page).toHaveURL(/\/profile\/language$/);
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
}

test('Français chosen on the profile: every tab, the notifications and the login page speak French, after a reload too', async ({
  page,
  request,
}) => {
  await signInAsNewMember(page, request, { firstName: 'Amel', lastName: 'Ben Salah' });
  await openLanguagePage(page);
  await page.getByRole('radio', { name: 'Français' }).click();

  // The heading changes on the page already open; the test neither reloads nor navigates after the
  // choice.
  await expect(page.getByRole('heading', { level: 1, name: fr['page.language'] })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Français' })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page).toHaveTitle(`${fr['page.language']} – ORVANE Rewards`);
  await page.getByRole('button', { name: fr['common.back'] }).click();
  await expect(page).toHaveURL(/\/profile$/);

  // Each row holds the bar item, the end of the address and the heading expected there. The item's
  // key and its page differ in places: nav.offers opens /games and nav.cart opens /missions.
  const tabs: [string, RegExp, string][] = [
    [fr['nav.home'], /\/$/, fr['page.home']],
    [fr['nav.search'], /\/deals$/, fr['page.deals']],
    [fr['nav.offers'], /\/games$/, fr['page.games']],
    [fr['nav.cart'], /\/missions$/, fr['page.missions']],
    [fr['nav.profile'], /\/profile$/, fr['page.profile']],
  ];
  for (const [item, path, heading] of tabs) {
    await test.step(`the ${item} tab`, async () => {
      // The barItem helper looks for the bar by its English name, so here it is found by the
      // French one.
      await page
        .getByRole('navigation', { name: fr['nav.label'] })
        .getByRole('button', { name: item, exact: true })
        .click();
      await expect(page).toHaveURL(path);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      // An empty list is expected; on a failure the report shows the very English phrases that
      // were found.
      expect(await englishShown(page, fr)).toEqual([]);
    });
  }

  await test.step('the notifications', async () => {
    await page
      .getByRole('navigation', { name: fr['nav.label'] })
      .getByRole('button', { name: fr['nav.home'], exact: true })
      .click();
    await page.getByRole('button', { name: fr['home.notifications'], exact: true }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByRole('button', { name: fr['notifications.markAllRead'] })).toBeVisible();
    await expect(page.getByText(fr['notifications.demo1.title'])).toBeVisible();
    expect(await englishShown(page, fr)).toEqual([]);
  });

  await test.step('kept after a reload', async () => {
    await page.reload();
    await expect(page.getByRole('button', { name: fr['notifications.markAllRead'] })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  });

  await test.step('after logout, the login page', async () => {
    // Signing out must not reset the language: the login page has to stay French with no member
    // signed in.
    await page.goto('/profile');
    await page.getByRole('button', { name: fr['profile.logout'] }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(fr['auth.signInSubtitle'])).toBeVisible();
    await expect(page.getByLabel(fr['common.email'], { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: fr['auth.signIn'], exact: true })).toBeVisible();
    await expect(page).toHaveTitle(`${fr['page.login']} – ORVANE Rewards`);
    expect(await englishShown(page, fr)).toEqual([]);
  });
});

test('العربية: the document reads right to left, the bar starts at the right, back arrows point right and the login form is aligned right', async ({
  page,
  request,
}, testInfo) => {
  await signInAsNewMember(page, request, { firstName: 'Youssef', lastName: 'Trabelsi' });
  await openLanguagePage(page);
  await page.getByRole('radio', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  for (const path of ['/profile/language', '/profile/kyc', '/notifications']) {
    await test.step(`the back arrow of ${path} points right`, async () => {
      await page.goto(path);
      const back = page.getByRole('button', { name: ar['common.back'] });
      await expect(back).toBeVisible();
      // A horizontal mirror has the computed transform matrix(-1, 0, 0, 1, 0, 0), which turns x
      // into -x and leaves y alone. It is enough that one element inside the button carries it, so
      // the test does not depend on which one draws the arrow.
      const glyphTransforms = await back.evaluate((button) =>
        Array.from(button.querySelectorAll('*')).map((node) => getComputedStyle(node).transform),
      );
      expect(glyphTransforms).toContain('matrix(-1, 0, 0, 1, 0, 0)');
    });
  }

  await test.step('the bar starts with Home at its right end', async () => {
    await page.goto('/');
    const arabicBar = page.getByRole('navigation', { name: ar['nav.label'] });
    await expect(arabicBar).toBeVisible();
    const items = arabicBar.getByRole('button');
    // evaluateAll does not wait for elements, so the count makes sure that all five buttons exist
    // before they are measured.
    await expect(items).toHaveCount(5);
    const lefts = await items.evaluateAll((buttons) =>
      buttons.map((button) => button.getBoundingClientRect().left),
    );
    const home = await arabicBar
      .getByRole('button', { name: ar['nav.home'], exact: true })
      .boundingBox();
    // The item with the largest left edge is the rightmost one, and in a right-to-left bar that
    // must be Home.
    expect(home!.x).toBe(Math.max(...lefts));
  });

  const pages = [
    '/',
    '/deals',
    '/deals/map',
    '/games',
    '/missions',
    '/profile',
    '/profile/history',
    '/profile/kyc',
    '/profile/language',
    '/referral',
    '/card',
    '/notifications',
  ];
  for (const path of pages) {
    await test.step(`the page at ${path}, drawn for a look`, async () => {
      // Each visit loads the document afresh, so the direction must be restored from the saved
      // choice every time.
      await page.goto(path);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      // The pause lets late content settle for the picture. The picture is taken before the
      // heading is checked, so it exists even when that check fails. Slashes become underscores in
      // its name: /deals/map gives ar_deals_map.png.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: testInfo.outputPath(`ar${path.replace(/\//g, '_')}.png`) });
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    });
  }

  await test.step('after logout the login form is aligned right', async () => {
    await page.goto('/profile');
    await page.getByRole('button', { name: ar['profile.logout'] }).click();
    await expect(page).toHaveURL(/\/login$/);
    const field = page.getByLabel(ar['common.email'], { exact: true });
    await expect(field).toBeVisible();
    // The two right edges are compared with 40 pixels of slack. If the field spans 20 to 370, the
    // label must end beyond 330; a label aligned left would end far short of that.
    const label = await page.getByText(ar['common.email'], { exact: true }).boundingBox();
    const box = await field.boundingBox();
    // The label starts at the right, where the field's text starts.
    expect(label!.x + label!.width).toBeGreaterThan(box!.x + box!.width - 40);
    await page.screenshot({ path: testInfo.outputPath('ar_login.png') });
    await page.goto('/signup');
    await expect(page.getByRole('button', { name: ar['auth.signUp'], exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('ar_signup.png') });
  });
});
