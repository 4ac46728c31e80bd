// Each page's main actions by keyboard alone: after every action, focus is where the member expects
// it and nothing (the floating bar, a fixed header) covers the focused control.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { slowly, withoutNotifications } from './backend_routes';
import { PASSWORD, registerByApi, signIn, uniqueEmail } from './members';

interface Step {
  /** What the member does. */
  action: string;
  keys: (page: Page, email: string) => Promise<void>;
  /** Where focus is afterwards. */
  focused: (page: Page) => Locator;
}

interface Case {
  name: string;
  /** Opened signed in, by address (home is where signing in lands); null starts signed out. */
  start: string | null;
  /** Set on the page before it opens: how the backend answers. */
  backend?: (page: Page) => Promise<void>;
  steps: Step[];
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const barItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name, exact: true });

/** Presses Tab until `target` has focus; fails when it is not reached within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const reached =
      (await target.count()) > 0 &&
      (await target.evaluate((node) => node === document.activeElement));
    if (reached) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const press = (key: string) => (page: Page) => page.keyboard.press(key);
const tabToThen = (target: (page: Page) => Locator, key?: string) => async (page: Page) => {
  await tabTo(page, target(page));
  if (key) await page.keyboard.press(key);
};
const wait = async () => {};

/** What the focused element is on the full-screen map: a pin, the store card, the bar, or other. */
function focusedPart(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement;
    if (node.classList.contains('leaflet-marker-icon')) return 'pin';
    if (node.closest('nav')) return 'bar';
    const name = node.getAttribute('aria-label') ?? node.textContent?.trim() ?? '';
    if (name === 'Navigate' || name === 'Details') return 'card';
    return name;
  });
}

const CASES: Case[] = [
  {
    name: 'signing in',
    start: null,
    steps: [
      {
        action: 'Enter in the password field signs in and lands on the home heading',
        keys: async (page, email) => {
          await tabTo(page, page.getByLabel('Email', { exact: true }));
          await page.keyboard.type(email);
          await page.keyboard.press('Tab');
          await page.keyboard.type(PASSWORD);
          await page.keyboard.press('Enter');
        },
        focused: (page) => heading(page, 'Home'),
      },
    ],
  },
  {
    name: 'home',
    start: '/',
    steps: [
      {
        action: 'Tab to the member card',
        keys: tabToThen((page) => button(page, /Member since/)),
        focused: (page) => button(page, /Member since/),
      },
      {
        action: 'Tab to the Mini Games tile, clear of the bar',
        keys: tabToThen((page) => button(page, /^Mini Games/)),
        focused: (page) => button(page, /^Mini Games/),
      },
      {
        action: 'Tab to the Missions tile, clear of the bar',
        keys: press('Tab'),
        focused: (page) => button(page, /^Missions/),
      },
      {
        action: 'Enter opens the missions page at its heading',
        keys: press('Enter'),
        focused: (page) => heading(page, 'Missions'),
      },
      {
        action: 'Tab to SPECIAL MISSIONS, clear of the bar',
        keys: tabToThen((page) => button(page, /^SPECIAL MISSIONS/)),
        focused: (page) => button(page, /^SPECIAL MISSIONS/),
      },
      {
        action: 'Tab on to the bar, whose items are reachable',
        keys: tabToThen((page) => barItem(page, 'Home')),
        focused: (page) => barItem(page, 'Home'),
      },
      {
        action: 'Enter on a bar item opens its page at its heading',
        keys: press('Enter'),
        focused: (page) => heading(page, 'Home'),
      },
    ],
  },
  {
    name: 'notifications',
    start: '/',
    // The demonstration list, whose cards the steps name.
    backend: withoutNotifications,
    steps: [
      {
        action: 'the bell opens the notifications at their heading',
        keys: tabToThen((page) => button(page, 'Notifications'), 'Enter'),
        focused: (page) => heading(page, 'Notifications'),
      },
      {
        action: 'deleting a notification hands focus to the next one',
        keys: tabToThen((page) => button(page, 'Delete notification: Points Earned'), 'Enter'),
        focused: (page) => button(page, /^New Bon Plan Available/),
      },
      {
        action: 'deleting the last one hands focus to the one before',
        keys: tabToThen((page) => button(page, 'Delete notification: New Game Available'), 'Enter'),
        focused: (page) => button(page, /^Streak Milestone/),
      },
      {
        action: 'Back returns to the home heading',
        keys: tabToThen((page) => button(page, 'Back'), 'Enter'),
        focused: (page) => heading(page, 'Home'),
      },
    ],
  },
  {
    name: 'games',
    start: '/games',
    steps: [
      {
        action: 'Tab reaches the selected category',
        keys: async (page) => {
          await expect(page.getByText('Minijeux Game', { exact: true })).toBeVisible();
          await tabTo(page, tab(page, 'Featured Gst'));
        },
        focused: (page) => tab(page, 'Featured Gst'),
      },
      ...(
        [
          ['ArrowRight', 'Mini Games'],
          ['End', 'Partner'],
          ['ArrowRight', 'Featured Gst'],
          ['ArrowLeft', 'Partner'],
          ['Home', 'Featured Gst'],
        ] as const
      ).map(([key, name]) => ({
        action: `${key} moves to and selects ${name}`,
        keys: press(key),
        focused: (page: Page) => page.getByRole('tab', { name, exact: true, selected: true }),
      })),
      {
        action: 'the strip is one tab stop: Tab leaves it',
        keys: press('Tab'),
        focused: (page) => button(page, 'Refresh'),
      },
      {
        action: 'Tab reaches the banner, one stop with no play button inside',
        keys: press('Tab'),
        focused: (page) => button(page, /^G Sponsored/),
      },
      {
        action: 'the next stop is the first game card, whose Play Now is no stop of its own',
        keys: press('Tab'),
        focused: (page) => button(page, /Minijeux Game.*Play Now$/),
      },
    ],
  },
  {
    name: 'partner verification',
    start: '/profile',
    // A draft save takes long enough to see the buttons wait.
    backend: (page) => slowly(page, 'PUT', /\/api\/kyc\/application$/, 1000),
    steps: [
      {
        action: 'Become a Partner opens the page at its heading',
        keys: tabToThen((page) => button(page, /Become a Partner/), 'Enter'),
        focused: (page) => heading(page, 'Partner Verification'),
      },
      {
        action: 'Tab reaches the selected step',
        keys: tabToThen((page) => tab(page, 'Info')),
        focused: (page) => tab(page, 'Info'),
      },
      {
        action: 'ArrowRight selects Documents',
        keys: press('ArrowRight'),
        focused: (page) => page.getByRole('tab', { name: 'Documents', selected: true }),
      },
      {
        action: 'an upload keeps focus where the button was, through the spinner to the check',
        keys: async (page) => {
          const chooser = page.waitForEvent('filechooser');
          await tabToThen((page) => button(page, 'Upload ID/Passport'), 'Enter')(page);
          await (
            await chooser
          ).setFiles({
            name: 'passport.pdf',
            mimeType: 'application/pdf',
            buffer: Buffer.from('%PDF-1.7\n%%EOF\n'),
          });
        },
        focused: (page) => page.getByRole('img', { name: 'ID/Passport done' }).locator('xpath=..'),
      },
      {
        action: 'Save as Draft keeps focus beside itself while both buttons are disabled',
        keys: tabToThen((page) => button(page, 'Save as Draft'), 'Enter'),
        focused: (page) => button(page, 'Save as Draft').locator('xpath=..'),
      },
      {
        action: 'and gets it back once the draft is saved',
        keys: wait,
        focused: (page) => button(page, 'Save as Draft'),
      },
      {
        action: 'Back returns to the profile heading',
        keys: tabToThen((page) => button(page, 'Back'), 'Enter'),
        focused: (page) => heading(page, 'Profile'),
      },
    ],
  },
  {
    name: 'invitation',
    start: '/profile',
    steps: [
      {
        action: 'Invite Friends opens the page at its heading',
        keys: tabToThen((page) => button(page, /^Invite Friends/), 'Enter'),
        focused: (page) => heading(page, 'Invite Friends'),
      },
      {
        action: 'Share Code keeps focus through its moment disabled',
        keys: tabToThen((page) => button(page, 'Share Code'), 'Enter'),
        focused: (page) => button(page, 'Share Code'),
      },
    ],
  },
  {
    name: 'deals and the full-screen map',
    start: '/deals',
    steps: [
      {
        action: 'typing a search shows Clear, which Tab reaches',
        keys: async (page) => {
          await tabTo(page, page.getByLabel('Search deals nearby...'));
          await page.keyboard.type('coffee');
          await page.keyboard.press('Tab');
        },
        focused: (page) => button(page, 'Clear'),
      },
      {
        action: 'Clear hands focus back to the search field',
        keys: press('Enter'),
        focused: (page) => page.getByLabel('Search deals nearby...'),
      },
      {
        action: 'the full-screen map opens at Close map',
        keys: tabToThen((page) => button(page, 'Full screen map'), 'Enter'),
        focused: (page) => button(page, 'Close map'),
      },
      {
        action: 'Enter on a pin shows its store card',
        keys: async (page) => {
          await tabTo(page, page.locator('.leaflet-marker-icon').first());
          await page.keyboard.press('Enter');
          await expect(button(page, 'Details')).toBeVisible();
        },
        focused: (page) => page.locator('.leaflet-marker-icon').first(),
      },
      {
        action: 'from Close map, Tab reaches the pins, then the store card, then the bar',
        keys: async (page) => {
          await tabTo(page, button(page, 'Close map'), 80);
          const parts: string[] = [];
          for (let i = 0; i < 40 && parts.at(-1) !== 'bar'; i++) {
            await page.keyboard.press('Tab');
            const part = await focusedPart(page);
            if (parts.at(-1) !== part) parts.push(part);
          }
          // The chosen pin's popup (Leaflet's, with its close button) comes with the pins.
          expect(parts).toEqual(['Map of partner stores', 'pin', 'Close popup', 'card', 'bar']);
        },
        focused: (page) => barItem(page, 'Home'),
      },
      {
        action: 'Close map hands focus back to the full-screen button',
        keys: tabToThen((page) => button(page, 'Close map'), 'Enter'),
        focused: (page) => button(page, 'Full screen map'),
      },
    ],
  },
];

/** The focused element's centre shows the element itself (or a child), not something over it. */
function focusedUncovered(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!node || node === document.body) return false;
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

for (const journey of CASES) {
  test(`by keyboard: ${journey.name}`, async ({ page, request }) => {
    const email = uniqueEmail('keys');
    await journey.backend?.(page);
    await registerByApi(request, email, { firstName: 'Kay', lastName: 'Board' });
    if (journey.start === null) {
      await page.goto('/login');
    } else {
      await signIn(page, email);
      // A reload restores the session, so the page starts as a returning member opens it.
      if (journey.start !== '/') await page.goto(journey.start);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    }
    for (const step of journey.steps) {
      await test.step(step.action, async () => {
        await step.keys(page, email);
        await expect(step.focused(page)).toBeFocused();
        await expect.poll(() => focusedUncovered(page), { timeout: 3000 }).toBe(true);
      });
    }
  });
}
