// Every page at phone, tablet and desktop sizes: nothing drawn stretches past a readable width, the
// games grid keeps its cards and gaps, and on phones every drawn surface is where it always was.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { barItem, registerByApi, signIn, uniqueEmail } from './members';

const ROUTES = [
  '/login',
  '/signup',
  '/',
  '/deals',
  '/games',
  '/missions',
  '/profile',
  '/notifications',
  '/referral',
  '/profile/kyc',
] as const;
// The member pages send a visitor to sign in, and the sign-in pages send a member home: each state
// has its own pages to see.
const SIGNED_OUT_ROUTES: readonly string[] = ['/login', '/signup'];
const STATE_ROUTES = {
  'signed out': SIGNED_OUT_ROUTES,
  'signed in': ROUTES.filter((route) => !SIGNED_OUT_ROUTES.includes(route)),
} as const;

const PHONES = [
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const WIDE = [
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

const READABLE_WIDTH = 600;
const GAME_CARD = { width: 160, height: 200 };
const GRID_GAP = 12;

// Pictures for looking at by hand, written only when a folder is named.
const SHOTS_DIR = process.env.E2E_SHOTS_DIR;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Surface {
  /** Tag, role and a few words of the element, to tell surfaces apart in a failure. */
  what: string;
  /** Where layout put it, transforms and scrolling left out. */
  laid: Box;
  /** Where it is drawn now, transforms included. */
  drawn: Box;
  /** It holds the page's main landmark: frame around the page, not content. */
  framesPage: boolean;
}

/**
 * Every drawn surface of the page: each visible element with a fill of its own (colour or gradient),
 * and every text field, whatever its fill.
 */
function surfacesOf(page: Page): Promise<Surface[]> {
  return page.evaluate(() => {
    const found: Surface[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (!element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const filled =
        !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(style.backgroundColor) ||
        style.backgroundImage !== 'none';
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (!(filled || field) || element.offsetWidth < 8 || element.offsetHeight < 8) continue;
      let x = 0;
      let y = 0;
      for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
        x += at.offsetLeft;
        y += at.offsetTop;
      }
      const rect = element.getBoundingClientRect();
      const role = element.getAttribute('role');
      const words = (element.getAttribute('aria-label') ?? element.innerText ?? '')
        .replace(/\s+/g, ' ')
        .slice(0, 24);
      found.push({
        what: `${element.tagName.toLowerCase()}${role ? `[${role}]` : ''} "${words}"`,
        laid: { x, y, width: element.offsetWidth, height: element.offsetHeight },
        drawn: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        framesPage: element.querySelector('[role="main"]') !== null,
      });
    }
    return found;
  });
}

/** The page shown and settled: its title drawn, its loads done, its transition over. */
// Pages whose demonstration lists arrive a moment after the page, by a text of each list: the
// spinner before them is itself drawn a frame late, so its absence alone says nothing, and the
// missions' own progress bars stay.
const LOADED_TEXT: Partial<Record<string, string>> = {
  '/deals': 'Store Location',
  '/games': 'Minijeux Game',
  '/missions': 'Answer questions and receive',
};

async function settle(page: Page, route?: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  const loaded = route === undefined ? undefined : LOADED_TEXT[route];
  if (loaded) await expect(page.getByText(loaded, { exact: true }).first()).toBeVisible();
  else await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(500);
}

/**
 * Opens a page from its address. A launch at the root address opens the login page, so home is
 * reached from another tab's bar.
 */
async function open(page: Page, route: string): Promise<void> {
  if (route === '/') {
    await page.goto('/deals');
    await settle(page);
    await barItem(page, 'Home').click();
    await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeVisible();
  } else {
    await page.goto(route);
  }
  await settle(page, route);
}

/** Surfaces wider than a readable column that are not the frame around the page. */
function tooWide(surfaces: Surface[]): string[] {
  return surfaces
    .filter((surface) => !surface.framesPage && surface.drawn.width > READABLE_WIDTH + 0.5)
    .map((surface) => `${surface.what} ${Math.round(surface.drawn.width)} wide`);
}

/** The layout of a phone page as lines that stay the same from run to run: only sizes and places. */
function phoneLayout(surfaces: Surface[]): string {
  return surfaces.map(({ laid }) => `${laid.x},${laid.y} ${laid.width}x${laid.height}`).join('\n');
}

/** The cards of the games grid: their size, their gaps across and down, and how many columns. */
async function expectGamesGrid(page: Page, width: number): Promise<void> {
  const cells = await page
    .getByRole('list')
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => {
        const rect = item.firstElementChild!.getBoundingClientRect();
        return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
      }),
    );
  expect.soft(cells).toHaveLength(4);
  for (const cell of cells) {
    expect.soft(cell.width).toBe(GAME_CARD.width);
    expect.soft(cell.height).toBeCloseTo(GAME_CARD.height, 0);
  }
  // Gaps between neighbours: the next card across, and the next row down.
  const rows = [...new Set(cells.map((cell) => cell.y))].sort((a, b) => a - b);
  const columns = cells.filter((cell) => cell.y === rows[0]).sort((a, b) => a.x - b.x);
  for (let i = 1; i < columns.length; i++) {
    expect.soft(columns[i]!.x - (columns[i - 1]!.x + columns[i - 1]!.width)).toBe(GRID_GAP);
  }
  for (let i = 1; i < rows.length; i++) {
    expect.soft(rows[i]! - (rows[i - 1]! + cells[0]!.height)).toBeCloseTo(GRID_GAP, 1);
  }
  // As many columns as the page's width holds: a wider window adds columns, never wider cells.
  const content = Math.min(width, READABLE_WIDTH) - 32;
  const fits = Math.floor((content + GRID_GAP) / (GAME_CARD.width + GRID_GAP));
  expect.soft(columns).toHaveLength(Math.min(fits, cells.length));
}

async function picture(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}

function routeName(route: string): string {
  return route === '/' ? 'home' : route.slice(1).replace('/', '-');
}

/** Signs a new member in, so every page shows the member's own records. */
async function signInMember(page: Page): Promise<void> {
  const email = uniqueEmail('wide');
  await registerByApi(page.request, email, { firstName: 'Ada', lastName: 'Wide' });
  await signIn(page, email);
}

for (const state of ['signed out', 'signed in'] as const) {
  for (const size of PHONES) {
    test(`${size.width} x ${size.height}, ${state}: every page is laid out as it always was`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      if (state === 'signed in') await signInMember(page);
      const layouts: string[] = [];
      for (const route of STATE_ROUTES[state]) {
        await open(page, route);
        const surfaces = await surfacesOf(page);
        expect.soft(tooWide(surfaces), route).toEqual([]);
        if (route === '/games') await expectGamesGrid(page, size.width);
        if (size.width === 390 && route === '/games')
          await picture(page, `390-${state.replace(' ', '-')}-games`);
        layouts.push(`${route}\n${phoneLayout(surfaces)}`);
      }
      expect(layouts.join('\n\n')).toMatchSnapshot(
        `phone-${size.width}-${state.replace(' ', '-')}.txt`,
      );
    });
  }

  for (const size of WIDE) {
    test(`${size.width} x ${size.height}, ${state}: every page keeps a readable width`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      if (state === 'signed in') await signInMember(page);
      for (const route of STATE_ROUTES[state]) {
        await open(page, route);
        expect.soft(tooWide(await surfacesOf(page)), route).toEqual([]);
        if (route === '/games') await expectGamesGrid(page, size.width);
        await picture(page, `${size.width}-${state.replace(' ', '-')}-${routeName(route)}`);
      }
      if (state === 'signed out') return;

      // The full-screen map with a store's card open.
      await open(page, '/deals');
      await page.getByRole('button', { name: 'Full screen map' }).click();
      await page.getByRole('button', { name: 'City Mall', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'City Mall' })).toBeVisible();
      await page.waitForTimeout(300);
      expect.soft(tooWide(await surfacesOf(page)), 'full-screen map').toEqual([]);
      await picture(page, `${size.width}-${state.replace(' ', '-')}-deals-full-screen-map`);
    });
  }
}

for (const size of [...PHONES, ...WIDE]) {
  test(`${size.width} x ${size.height}: the welcome card turns within its place on the page`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signInMember(page);
    await open(page, '/');
    const welcome = page.getByRole('button', { name: /^Welcome card/ });
    // Edges of the turning card, every frame of one tap's turn, beside the page's own edges.
    const sweep = welcome.evaluate(
      (button) =>
        new Promise<{ left: number; right: number; pageLeft: number; pageRight: number }>(
          (resolve) => {
            const turning = button.firstElementChild!;
            const main = button.closest('[role="main"]')!.getBoundingClientRect();
            const start = button.getBoundingClientRect();
            let left = start.left;
            let right = start.right;
            const until = performance.now() + 1100;
            const frame = () => {
              const rect = turning.getBoundingClientRect();
              left = Math.min(left, rect.left);
              right = Math.max(right, rect.right);
              if (performance.now() < until) requestAnimationFrame(frame);
              else resolve({ left, right, pageLeft: main.left, pageRight: main.right });
            };
            requestAnimationFrame(frame);
          },
        ),
    );
    await welcome.click();
    const { left, right, pageLeft, pageRight } = await sweep;
    expect(left).toBeGreaterThanOrEqual(pageLeft);
    expect(right).toBeLessThanOrEqual(pageRight);
    expect(right - left).toBeLessThanOrEqual(READABLE_WIDTH);
  });
}
