// Every page at phone, tablet and desktop sizes: nothing drawn stretches past a readable width, the
// games grid keeps its cards and gaps, and on phones every drawn surface keeps its column, its size and
// its gap to what is above it, whatever fonts the machine draws text in.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { withoutNotifications } from './backend_routes';
import { confirmByApi, registerByApi, signIn, uniqueEmail } from './members';

// A visitor sees the sign-in pages; every other page is a member's.
const ROUTES = {
  'signed out': ['/login', '/signup'],
  'signed in': [
    '/',
    '/deals',
    '/games',
    '/missions',
    '/profile',
    '/notifications',
    '/referral',
    '/profile/kyc',
  ],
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
  /**
   * How far down it is laid from what places it: the bottom of the nearest thing laid above it in
   * the same box, or else the top of the surface it sits in. Text drawn in the machine's fonts can
   * move everything below it, but not these gaps.
   */
  placed: { from: 'below' | 'in'; gap: number };
  /** Where it is drawn now, transforms included. */
  drawn: Box;
  /** It holds the page's main landmark: frame around the page, not content. */
  framesPage: boolean;
}

/**
 * Every drawn surface of the page: each visible element with a fill of its own (colour or gradient),
 * and every text field, whatever its fill. The map library's own controls (zoom, attribution) are
 * drawn in the machine's fonts and are not the app's.
 */
function surfacesOf(page: Page): Promise<Surface[]> {
  return page.evaluate(() => {
    const laidTop = (element: HTMLElement): number => {
      let y = 0;
      for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
        y += at.offsetTop;
      }
      return y;
    };
    const outOfFlow = (element: HTMLElement): boolean =>
      /^(absolute|fixed)$/.test(getComputedStyle(element).position);
    const elements = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
      (element) => {
        if (!element.checkVisibility() || element.closest('.leaflet-control-container')) {
          return false;
        }
        const style = getComputedStyle(element);
        const filled =
          !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(style.backgroundColor) ||
          style.backgroundImage !== 'none';
        const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
        return (filled || field) && element.offsetWidth >= 8 && element.offsetHeight >= 8;
      },
    );
    const isSurface = new Set(elements);
    // Walks out from the element until something places it: a laid sibling above one of its
    // boxes, or the surface it sits in. Out of the flow, the box it is positioned in places it.
    const placement = (element: HTMLElement, top: number): Surface['placed'] => {
      let at = element;
      while (at !== document.body) {
        if (at !== element && isSurface.has(at)) return { from: 'in', gap: top - laidTop(at) };
        if (outOfFlow(at)) {
          const box = at.offsetParent;
          if (!(box instanceof HTMLElement)) break;
          at = box;
          continue;
        }
        const atTop = laidTop(at);
        for (
          let sibling = at.previousElementSibling;
          sibling;
          sibling = sibling.previousElementSibling
        ) {
          if (
            !(sibling instanceof HTMLElement) ||
            sibling.offsetHeight === 0 ||
            outOfFlow(sibling)
          ) {
            continue;
          }
          // Siblings beside it in a row are passed over; the first one wholly above places it.
          const bottom = laidTop(sibling) + sibling.offsetHeight;
          if (bottom <= atTop) return { from: 'below', gap: top - bottom };
        }
        at = at.parentElement!;
      }
      return { from: 'in', gap: top };
    };
    return elements.map((element) => {
      let x = 0;
      for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
        x += at.offsetLeft;
      }
      const y = laidTop(element);
      const rect = element.getBoundingClientRect();
      const role = element.getAttribute('role');
      const words = (element.getAttribute('aria-label') ?? element.innerText ?? '')
        .replace(/\s+/g, ' ')
        .slice(0, 24);
      return {
        what: `${element.tagName.toLowerCase()}${role ? `[${role}]` : ''} "${words}"`,
        laid: { x, y, width: element.offsetWidth, height: element.offsetHeight },
        placed: placement(element, y),
        drawn: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        framesPage: element.querySelector('[role="main"]') !== null,
      };
    });
  });
}

/**
 * The page shown and settled: its title drawn, its loads done, its transition over. Pages start
 * loading once their first frame is drawn, so a spinner can appear just after the title: settled is
 * half a second running with no spinner shown.
 */
async function settle(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  const settled = await page.evaluate(
    ({ quietMs, withinMs }) =>
      new Promise<boolean>((resolve) => {
        const start = performance.now();
        let quietSince = start;
        const look = () => {
          const now = performance.now();
          // A spinner is a progress bar without a value; a mission's ring has one.
          const spinners = document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])');
          if (Array.from(spinners).some((spinner) => spinner.checkVisibility())) quietSince = now;
          if (now - quietSince >= quietMs) resolve(true);
          else if (now - start >= withinMs) resolve(false);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { quietMs: 500, withinMs: 10_000 },
  );
  expect(settled, 'a spinner still shown after 10 s').toBe(true);
}

// The missions arrive half a second after the page, with no spinner meanwhile: settling alone
// would race them.
const LOADED_TEXT: Partial<Record<string, string>> = {
  '/missions': 'Answer questions and receive',
};

/** Opens a page from its address and lets it settle. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(route);
  const loaded = LOADED_TEXT[route];
  if (loaded) await expect(page.getByText(loaded, { exact: true })).toBeVisible();
  await settle(page);
}

/** Surfaces wider than a readable column that are not the frame around the page. */
function tooWide(surfaces: Surface[]): string[] {
  return surfaces
    .filter((surface) => !surface.framesPage && surface.drawn.width > READABLE_WIDTH + 0.5)
    .map((surface) => `${surface.what} ${Math.round(surface.drawn.width)} wide`);
}

/**
 * The layout of a phone page as lines that stay the same from run to run and from machine to
 * machine: each surface's column (left edge and width), how far it is laid below what places it,
 * and its size.
 */
function phoneLayout(surfaces: Surface[]): string {
  return surfaces
    .map(
      ({ laid, placed }) => `${laid.x} ${placed.from} ${placed.gap} ${laid.width}x${laid.height}`,
    )
    .join('\n');
}

const NUMBER = /-?\d+/g;

/**
 * The layout with every figure that is within a pixel of the recorded one written as recorded, so
 * that the snapshot shows only what really moved. Lines that differ in anything but their figures
 * are left as they are.
 */
function withinAPixel(recorded: string | null, layout: string): string {
  if (recorded === null) return layout;
  const was = recorded.split('\n');
  return layout
    .split('\n')
    .map((line, index) => {
      const old = was[index];
      if (old === undefined || old.replace(NUMBER, '#') !== line.replace(NUMBER, '#')) return line;
      const oldFigures = old.match(NUMBER) ?? [];
      let at = 0;
      return line.replace(NUMBER, (figure) => {
        const before = oldFigures[at++]!;
        return Math.abs(Number(figure) - Number(before)) <= 1 ? before : figure;
      });
    })
    .join('\n');
}

function recordedLayout(testInfo: TestInfo, name: string): string | null {
  const path = testInfo.snapshotPath(name);
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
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

/** Signs a new member in, so every page shows the member's own records, address confirmed. */
async function signInMember(page: Page): Promise<void> {
  const email = uniqueEmail('wide');
  await registerByApi(page.request, email, { firstName: 'Ada', lastName: 'Wide' });
  await confirmByApi(page.request, email);
  await signIn(page, email);
}

for (const state of ['signed out', 'signed in'] as const) {
  for (const size of PHONES) {
    test(`${size.width} x ${size.height}, ${state}: every page is laid out as it always was`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      // The demonstration notifications, so the list the layouts record stays the same.
      await withoutNotifications(page);
      if (state === 'signed in') await signInMember(page);
      const layouts: string[] = [];
      for (const route of ROUTES[state]) {
        await open(page, route);
        const surfaces = await surfacesOf(page);
        expect.soft(tooWide(surfaces), route).toEqual([]);
        if (route === '/games') await expectGamesGrid(page, size.width);
        if (size.width === 390 && route === '/games')
          await picture(page, `390-${state.replace(' ', '-')}-games`);
        layouts.push(`${route}\n${phoneLayout(surfaces)}`);
      }
      const name = `phone-${size.width}-${state.replace(' ', '-')}.txt`;
      const layout = layouts.join('\n\n');
      expect(withinAPixel(recordedLayout(testInfo, name), layout)).toMatchSnapshot(name);
    });
  }

  for (const size of WIDE) {
    test(`${size.width} x ${size.height}, ${state}: every page keeps a readable width`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      if (state === 'signed in') await signInMember(page);
      for (const route of ROUTES[state]) {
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
