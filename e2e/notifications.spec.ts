import { expect, test, type Locator, type Page } from '@playwright/test';

import { withoutNotifications } from './backend_routes';
import { API, registerByApi, signIn, signInAsNewMember, uniqueEmail } from './members';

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

test('against a backend without notifications, the demonstration list: read marks, Mark all read, deleting all five', async ({
  page,
  request,
}, testInfo) => {
  await withoutNotifications(page);
  await signInAsNewMember(page, request);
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

test('notifications read in one browser are read in another; a delete reaches both', async ({
  browser,
  request,
}, testInfo) => {
  const email = uniqueEmail('reader');
  const token = await registerByApi(request, email, { firstName: 'Rea', lastName: 'Der' });
  const me = await request.get(`${API}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  const { id } = (await me.json()) as { id: string };
  const credited = await request.post(`${API}/operator/credits`, {
    headers: { Authorization: `Bearer ${process.env.E2E_OPERATOR_KEY}` },
    data: { memberId: id, points: 120, reference: `e2e-${Date.now()}`, store: 'Café Lune' },
  });
  expect(credited.status()).toBe(201);

  const phone = await browser.newContext();
  const laptop = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const first = await phone.newPage();
    const second = await laptop.newPage();
    await signIn(first, email);
    await signIn(second, email);

    await first.goto('/notifications');
    await expect(first.getByText('2 unread')).toBeVisible();
    await expect(card(first, 'Points Earned')).toHaveAccessibleName(
      /^Points Earned Unread You earned 120 points for a purchase!/,
    );
    await card(first, 'Points Earned').click();
    await expect(first.getByText('1 unread')).toBeVisible();
    await testInfo.attach('phone', { body: await first.screenshot(), contentType: 'image/png' });

    await second.goto('/notifications');
    await expect(second.getByText('1 unread')).toBeVisible();
    await expect(card(second, 'Points Earned')).not.toHaveAccessibleName(/Unread/);
    await expect(card(second, 'Welcome to ORVANE! 🎉')).toHaveAccessibleName(/Unread/);
    await second.getByRole('button', { name: 'Mark all read' }).click();
    await expect(second.getByText(/\d unread/)).toHaveCount(0);
    const remove = second.getByRole('button', {
      name: 'Delete notification: Welcome to ORVANE! 🎉',
    });
    await remove.focus();
    await remove.press('Enter');
    await expect(cards(second)).toHaveCount(1);
    await testInfo.attach('laptop', { body: await second.screenshot(), contentType: 'image/png' });

    await first.reload();
    await expect(cards(first)).toHaveCount(1);
    await expect(card(first, 'Points Earned')).toBeVisible();
    await expect(first.getByText(/\d unread/)).toHaveCount(0);
    await expect(first.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  } finally {
    await phone.close();
    await laptop.close();
  }
});

test('with the backend out of reach nothing shows as if live; Try Again reads the list once it answers', async ({
  page,
  request,
}, testInfo) => {
  await signInAsNewMember(page, request);
  await page.route(/\/api\/notifications/, (route) => route.abort('connectionrefused'));
  await page.goto('/notifications');
  await expect(page.getByText('Failed to load notifications')).toBeVisible();
  await expect(page.getByText(/\d unread/)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('No notifications')).toHaveCount(0);
  await testInfo.attach('unreachable', { body: await page.screenshot(), contentType: 'image/png' });

  await page.unroute(/\/api\/notifications/);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(card(page, 'Welcome to ORVANE! 🎉')).toBeVisible();
  await expect(page.getByText('1 unread')).toBeVisible();
});
