// The home page by keyboard, and its map teaser: named by its title, its pins clear of the title,
// its credit clear of the floating scan button.
import { expect, test, type Page } from '@playwright/test';

import { barItem, registerByApi, signIn, uniqueEmail } from './members';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const box = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) =>
    nodes.map((node) => {
      const { left, top, right, bottom } = node.getBoundingClientRect();
      return { left, top, right, bottom };
    }),
  );

/** Where the words of an element are drawn (the element itself may be wider). */
const wordsBox = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    return { left, top, right, bottom };
  });

/** Where focus is: its words, whether its centre shows itself, and, for a sponsored page, its strip. */
function focusedStop(page: Page) {
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement;
    const rect = node.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    let strip: HTMLElement | null = null;
    if (node.getAttribute('role') === 'article') {
      for (let at = node.parentElement; at && !strip; at = at.parentElement) {
        if (getComputedStyle(at).overflowX === 'auto') strip = at;
      }
    }
    const frame = strip?.getBoundingClientRect();
    const cards = strip ? Array.from(strip.querySelectorAll('[role="article"]')) : [];
    return {
      name: node.getAttribute('aria-label') ?? node.textContent ?? '',
      uncovered: hit !== null && node.contains(hit),
      strip: strip &&
        frame && {
          pages: cards.map((card) => card.getAttribute('aria-label')),
          index: cards.indexOf(node),
          scrollLeft: strip.scrollLeft,
          maxScroll: strip.scrollWidth - strip.clientWidth,
          pageWidth: rect.width,
          within: rect.left >= frame.left - 0.5 && rect.right <= frame.right + 0.5,
        },
    };
  });
}

test.beforeEach(async ({ page, request }) => {
  const email = uniqueEmail('home');
  await registerByApi(request, email, { firstName: 'Hana', lastName: 'Holm' });
  await signIn(page, email);
  await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeFocused();
});

test('Tab through home: every stop is drawn uncovered, a sponsored page wholly in its strip', async ({
  page,
}) => {
  const sponsored: string[] = [];
  let pages: (string | null)[] | undefined;
  for (let step = 1; step <= 40; step++) {
    await page.keyboard.press('Tab');
    await test.step(`Tab ${step}`, async () => {
      // The page scroller may still be settling from the browser's own scrolling into view.
      await expect
        .poll(async () => (await focusedStop(page)).uncovered, { timeout: 2000 })
        .toBe(true);
      const stop = await focusedStop(page);
      if (stop.strip) {
        sponsored.push(stop.name);
        pages ??= stop.strip.pages;
        expect(stop.strip.pages, 'the pages keep their order').toEqual(pages);
        expect(stop.strip.within, `${stop.name} wholly in its strip`).toBe(true);
        // On its page's snap position: the page's start, or the strip's end for the last.
        expect(stop.strip.scrollLeft).toBeCloseTo(
          Math.min(stop.strip.index * stop.strip.pageWidth, stop.strip.maxScroll),
          0,
        );
      }
    });
    if (await barItem(page, 'Profile').evaluate((node) => node === document.activeElement)) break;
  }
  await expect(barItem(page, 'Profile')).toBeFocused();
  expect(sponsored.map((name) => name.split(':')[0])).toEqual([
    'ORVANE Store',
    'Coffee & Co',
    'Tech Hub',
  ]);
});

test('the map teaser is named by its title; its pins stay off the title and the credit off the scan button', async ({
  page,
}) => {
  const teaser = page.getByRole('button', { name: 'Explore Bon Plans', exact: true });
  await expect(teaser).toBeVisible();
  await expect(teaser.locator('.leaflet-marker-icon')).toHaveCount(3);
  const credit = teaser.locator('.leaflet-control-attribution');
  await expect(credit).toContainText('OpenStreetMap');
  await page.waitForTimeout(300);

  const title = await wordsBox(page, 'Explore Bon Plans');
  const line = await wordsBox(page, 'Tap to view all nearby deals');
  const pins = await box(page, '.leaflet-marker-icon');
  const [creditBox] = await box(page, '.leaflet-control-attribution');
  const [scan] = await box(page, '[aria-label="Scan QR code"]');
  const [card] = await box(page, '[aria-label="Explore Bon Plans"]');
  for (const words of [title, line]) {
    for (const pin of pins) expect(overlap(pin, words), JSON.stringify({ pin, words })).toBe(false);
    expect(overlap(creditBox!, words)).toBe(false);
  }
  for (const pin of pins) expect(overlap(pin, creditBox!)).toBe(false);
  // Inside the card, and beside the button's column, so no scrolling of the page brings them together.
  expect(creditBox!.left).toBeGreaterThanOrEqual(card!.left);
  expect(creditBox!.bottom).toBeLessThanOrEqual(card!.bottom);
  expect(creditBox!.right <= scan!.left || creditBox!.left >= scan!.right).toBe(true);
});
