import { expect, test, type Locator, type Page } from '@playwright/test';

const API = process.env.E2E_API_URL!;
const PASSWORD = 'correct-horse-42';

function uniqueEmail(label: string): string {
  return `${label}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The accessible name of the focused element, or its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  });
}

/**
 * Whether the focused control shows it: a browser focus ring, or for a text field the violet frame
 * of its box with no ring of the browser's inside it.
 */
function focusShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    if (element.tagName === 'INPUT') {
      const frame = getComputedStyle(element.parentElement!);
      return parseFloat(style.outlineWidth) === 0 && frame.borderColor === 'rgb(139, 92, 246)';
    }
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });
}

/** Tabs from the page's start and names every control reached, checking each shows its focus. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  let previous: { x: number; y: number } | null = null;
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    names.push(name);
    expect(await focusShown(page), `focus of ${name} is visible`).toBe(true);
    const box = await page.evaluate(() => {
      const { x, y } = (document.activeElement as HTMLElement).getBoundingClientRect();
      return { x, y };
    });
    // Reading order: each control is below the last, or beside it to the right.
    if (previous) expect(box.y > previous.y || box.x > previous.x, name).toBe(true);
    previous = box;
  }
  return names;
}

async function expectFingerSized(target: Locator, least = 44) {
  const box = (await target.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(least);
}

test('a member signs in with Enter from the password field; the button says it is busy meanwhile', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('enter');
  const registered = await request.post(`${API}/auth/register`, {
    data: { email, password: PASSWORD, firstName: 'Enter', lastName: 'Key' },
  });
  expect(registered.status()).toBe(201);

  await page.goto('/login');
  // Held until the busy state has been seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${API}/auth/login`, async (route) => {
    await held;
    await route.continue();
  });
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Password').press('Enter');
  const button = page.getByRole('button', { name: 'Sign In', exact: true });
  await expect(button).toHaveAttribute('aria-busy', 'true');
  release();
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle('Home – ORVANE Rewards');
});

test('Enter in any field submits through the same checks as the button', async ({ page }) => {
  let requests = 0;
  await page.route(`${API}/**`, async (route) => {
    requests += 1;
    await route.continue();
  });
  await page.goto('/login');
  await field(page, 'Email').fill('ada@example.com');
  await field(page, 'Email').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Please enter email and password');
  await expect(field(page, 'Email')).toBeFocused();

  await page.goto('/signup');
  await field(page, 'Referral Code (Optional)').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Please accept the terms and conditions');
  await field(page, 'Full Name').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Please accept the terms and conditions');
  expect(requests).toBe(0);
});

test('the fields sit in forms and carry the autofill tokens password managers read', async ({
  page,
}) => {
  const tokens = (path: string) =>
    page.goto(path).then(async () => {
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      return page.locator('input:not([type="submit"])').evaluateAll((inputs) =>
        inputs.map((input) => {
          const { form, type, autocomplete } = input as HTMLInputElement;
          return `${input.getAttribute('aria-label')}: ${type} ${autocomplete} ${form ? 'in a form' : 'no form'}`;
        }),
      );
    });

  expect(await tokens('/login')).toEqual([
    'Email: email username in a form',
    'Password: password current-password in a form',
  ]);
  expect(await tokens('/signup')).toEqual([
    'Full Name: text name in a form',
    'Email: email email in a form',
    'Password: password new-password in a form',
    'Confirm Password: password new-password in a form',
    'Referral Code (Optional): text off in a form',
  ]);
});

test('Tab reaches every control of the login page in reading order, each showing its focus', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  expect(await tabOrder(page, 9)).toEqual([
    'Email',
    'Password',
    'Show password',
    'Forgot Password?',
    'Sign In',
    'Sign in with Google',
    'Sign in with Apple',
    'Sign in with Facebook',
    'Sign Up',
  ]);
});

test('Tab reaches every control of the sign-up page in reading order, each showing its focus', async ({
  page,
}) => {
  await page.goto('/signup');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  expect(await tabOrder(page, 13)).toEqual([
    'Full Name',
    'Email',
    'Password',
    'Show password',
    'Confirm Password',
    'Show confirm password',
    'Referral Code (Optional)',
    'I agree to the Terms of Service and Privacy Policy',
    'Sign Up',
    'Sign up with Google',
    'Sign up with Apple',
    'Sign up with Facebook',
    'Sign In',
  ]);
});

test('the links follow with Enter and Space ticks the terms box', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('link', { name: 'Sign Up' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.getByRole('main')).toHaveCount(1);

  const box = page.getByRole('checkbox');
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();
  await page.keyboard.press('Space');
  await expect(box).not.toBeChecked();

  await page.getByRole('link', { name: 'Sign In' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login$/);
});

test('a modified click on a link opens the page in a new tab and leaves this one', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Sign Up' }).click({ modifiers: ['ControlOrMeta'] });
  const tab = await opened;
  await expect(tab).toHaveURL(/\/signup$/);
  await expect(tab.getByRole('heading', { name: 'Create your account', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('sign-up opened directly: Sign In reaches the login page', async ({ page }) => {
  await page.goto('/signup');
  await page.getByRole('link', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Sign in to continue', level: 1 })).toBeVisible();
});

test('the small controls of the sign-in pages are finger-sized targets', async ({ page }) => {
  await page.goto('/login');
  // Measured once the script's page has replaced the drawn one, which is laid out the same.
  await expect(page.locator('#drawn')).toHaveCount(0);
  // Between the password field and the button there are 42 pixels, and the link takes all of them.
  await expectFingerSized(page.getByRole('button', { name: 'Forgot Password?' }), 42);
  await expectFingerSized(page.getByRole('button', { name: 'Show password' }));
  await expectFingerSized(page.getByRole('link', { name: 'Sign Up' }));
  await page.goto('/signup');
  await expectFingerSized(page.getByRole('checkbox'));
  await expectFingerSized(page.getByRole('button', { name: 'Show confirm password' }));
});
