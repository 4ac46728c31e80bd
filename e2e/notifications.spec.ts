import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInAsNewMember } from './members';

// The member pages are for members.
test.beforeEach(({ page, request }) => signInAsNewMember(page, request));

const TITLES = [
  'Welcome to ORVANE! 🎉',
  'Points Earned',
  'New Bon Plan Available',
  'Streak Milestone 🔥',
  'New Game Available',
];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A card is named by its words: title, the unread dot's "Unread", message and age.
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(title)} `, 'u') });
const cards = (page: Page) => page.getByRole('button', { name: / ago$/ });

/** Drags the card with the mouse from near its end edge towards the start by `distance`. */
async function mouseSwipe(page: Page, target: Locator, distance: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20 - distance, y, { steps: 12 });
  await page.mouse.up();
}

test('the notification page: read marks, Mark all read, deleting all five', async ({
  page,
}, testInfo) => {
  await page.goto('/notifications');
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  await expect(page.getByText('2 unread')).toBeVisible();
  await expect(cards(page)).toHaveCount(5);
  await testInfo.attach('notifications', {
    body: await page.screenshot(),
    contentType: 'image/png',
  });

  await test.step('opening an unread card marks it read', async () => {
    await expect(card(page, 'Points Earned')).toHaveAccessibleName(/^Points Earned Unread /);
    await card(page, 'Points Earned').click();
    await expect(page.getByText('1 unread')).toBeVisible();
    await expect(card(page, 'Points Earned')).not.toHaveAccessibleName(/Unread/);
  });

  await test.step('Mark all read hides the line and the button', async () => {
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByText(/\d unread/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  });

  await test.step('a short drag slides back; a long one deletes', async () => {
    await mouseSwipe(page, card(page, TITLES[0]!), 60);
    await page.waitForTimeout(600);
    await expect(cards(page)).toHaveCount(5);
    for (const title of TITLES.slice(0, 3)) {
      await mouseSwipe(page, card(page, title), 300);
      await expect(card(page, title)).toHaveCount(0);
    }
    await expect(cards(page)).toHaveCount(2);
  });

  await test.step('the keyboard reaches a delete control on each card', async () => {
    for (const title of TITLES.slice(3)) {
      const control = page.getByRole('button', { name: `Delete notification: ${title}` });
      await card(page, title).focus();
      await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
      await expect(control).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(card(page, title)).toHaveCount(0);
    }
  });

  await expect(page.getByText('No notifications')).toBeVisible();
  await expect(page.getByText("You're all caught up!")).toBeVisible();
  await testInfo.attach('empty', { body: await page.screenshot(), contentType: 'image/png' });
});
