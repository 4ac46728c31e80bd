import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

import { signInAsNewMember } from './members';

// The member pages are for members.
test.beforeEach(({ page, request }) => signInAsNewMember(page, request));

test('the missions page loads its goal and opens and closes its sections', async ({
  page,
}, testInfo) => {
  await page.goto('/missions');
  await expect(page.getByRole('heading', { level: 1, name: 'Missions' })).toBeVisible();
  // The header's goal line, then the daily goal banner.
  await expect(page.getByText('7/10 missions', { exact: true })).toHaveCount(2);

  const section = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(section('SURVEYS')).toHaveAttribute('aria-expanded', 'true');
  await expect(section('SPECIAL MISSIONS')).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('Task cards', { exact: true })).toBeVisible();
  await expect(page.getByText('Premium upgrade', { exact: true })).toHaveCount(0);

  await section('TASKS').click();
  await expect(section('TASKS')).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('Task cards', { exact: true })).toHaveCount(0);
  await section('TASKS').click();
  await expect(page.getByText('Task cards', { exact: true })).toBeVisible();

  // By keyboard: the section bar is a focusable button.
  await section('SPECIAL MISSIONS').focus();
  await page.keyboard.press('Enter');
  await expect(section('SPECIAL MISSIONS')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Premium upgrade', { exact: true })).toBeVisible();
  await expect(page.getByText('Unlock all features', { exact: true })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Premium upgrade', { exact: true })).toHaveCount(0);
  const audit = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag21a']).analyze();
  expect(audit.violations.map((violation) => violation.id)).toEqual([]);
  await testInfo.attach('missions', { body: await page.screenshot(), contentType: 'image/png' });
});

test('the daily challenge tiles share one height, their content centred', async ({ page }) => {
  await page.goto('/missions');
  const tiles = ['Trust mission', 'Housemaster', 'Topark active'].map((name) =>
    page.getByRole('listitem').filter({ hasText: name }),
  );
  await expect(tiles[0]!).toBeVisible();
  // The drawn card is the first part of the tile with a fill; the circle is 40 by 40.
  const looks = await Promise.all(
    tiles.map((tile) =>
      tile.evaluate((element) => {
        const parts = Array.from(element.querySelectorAll('div'));
        const card = parts
          .find((part) => getComputedStyle(part).backgroundColor !== 'rgba(0, 0, 0, 0)')!
          .getBoundingClientRect();
        const circle = parts
          .find((part) => {
            const box = part.getBoundingClientRect();
            return Math.round(box.width) === 40 && Math.round(box.height) === 40;
          })!
          .getBoundingClientRect();
        const points = parts
          .find((part) => /^\d+ pts$/.test(part.textContent ?? ''))!
          .getBoundingClientRect();
        return {
          height: Math.round(card.height),
          above: circle.top - card.top,
          below: card.bottom - points.bottom,
        };
      }),
    ),
  );
  expect(new Set(looks.map((look) => look.height)).size).toBe(1);
  for (const look of looks) expect(Math.abs(look.above - look.below)).toBeLessThanOrEqual(1);
});
