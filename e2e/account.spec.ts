/*
 * Drives the account journeys in a browser: recovering a forgotten password, confirming an
 * address, editing details and password, and deleting the account. Each test registers its own
 * member through the API and then works through the pages, so no test builds on another's account.
 * The steps inside a test do depend on their order: they share one page, and each starts from the
 * URL, the field contents or the password that the step before left. Links sent by mail are
 * fetched with readOutboxLink once the page has said that they were sent.
 */
import { expect, test, type Page } from '@playwright/test';

import { API, PASSWORD, readOutboxLink, registerByApi, signIn, uniqueEmail } from './members';

/**
 * Must differ from PASSWORD: the recovery and change journeys both check that the old password is
 * refused and this one accepted.
 */
const NEW_PASSWORD = 'battery-staple-77';

/**
 * Submits the login form already on screen, without navigating to it and without checking the
 * outcome, so a caller can use it for credentials that must be refused.
 */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  // Without exact, a label matches as a case-insensitive substring, so 'Password' would also fit
  // longer labels such as 'Confirm Password'.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * Searches inside the main menu so that no other button named Profile can match, and returns only
 * when the heading is visible, so callers can act on the page at once.
 */
async function openProfile(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Profile', exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
}

test('a forgotten password comes back by mail, and its link works once', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('forgot');
  await registerByApi(request, email, { firstName: 'Rosa', lastName: 'Reset' });

  await test.step('Forgot Password? carries the typed address to its page', async () => {
    await page.goto('/login');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page).toHaveTitle('Forgot Password – ORVANE Rewards');
    await expect(page.getByRole('heading', { level: 1, name: 'Forgot Password' })).toBeVisible();
    // A role query skips elements hidden from the accessibility tree, which a label query does
    // not, so a hidden form with the same label cannot make this ambiguous.
    await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect(
      page.getByText(
        'If an account exists for this address, we sent a link to reset its password.',
      ),
    ).toBeVisible();
  });

  // Read after the confirmation text has appeared, and kept outside the steps because it is opened
  // twice: first to set the password, then to see it refused.
  const link = await readOutboxLink(email, 'reset-password');

  await test.step('the link sets a new password and the login page says so', async () => {
    await page.goto(link);
    await expect(page).toHaveTitle('Reset Password – ORVANE Rewards');
    // Submitted empty first to get the field's message; the same form must stay usable, as the
    // next lines fill it without a reload.
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Please enter a new password')).toBeVisible();
    await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Confirm Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Show new password' }).click();
    await expect(page.getByLabel('New Password', { exact: true })).toHaveAttribute('type', 'text');
    // Enter in the last field has to submit the form too; the button was already tried with the
    // empty one.
    await page.getByLabel('Confirm Password', { exact: true }).press('Enter');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('alert')).toHaveText(
      'Your password has been reset. Sign in with your new password.',
    );
    // The next step types only a password, so it depends on the address being filled in here.
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
  });

  await test.step('the old password is refused and the new one signs in', async () => {
    // Only the password changes between the two attempts. The refusal must therefore leave the
    // address in its field, or the second attempt would fail as well.
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
    await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  await test.step('the used link is refused and offers a new one', async () => {
    // A page made from the browser gets its own context, so the session just opened in the first
    // page is not carried over. Closing that page closes its context too.
    const fresh = await page.context().browser()!.newPage();
    await fresh.goto(link);
    // The two entries are filled in and equal, so the form's own checks have nothing to stop and
    // the refusal comes from the used link.
    await fresh.getByLabel('New Password', { exact: true }).fill('another-pass-99');
    await fresh.getByLabel('Confirm Password', { exact: true }).fill('another-pass-99');
    await fresh.getByRole('button', { name: 'Reset Password' }).click();
    await expect(fresh.getByText('This reset link is invalid or has expired')).toBeVisible();
    await fresh.getByRole('button', { name: 'Send a New Link' }).click();
    await expect(fresh).toHaveURL(/\/forgot-password$/);
    await fresh.close();
  });
});

test('the confirmation link proves the address and the home reminder goes', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('confirm');
  await registerByApi(request, email, { firstName: 'Cleo', lastName: 'Confirm' });
  await signIn(page, email);
  // Seen here first so that its absence at the end of the test means something.
  await expect(page.getByText('Confirm your e-mail to get your points')).toBeVisible();
  await page.getByRole('button', { name: 'Resend' }).click();
  // Waited for before the outbox is read, so the second mail has already been asked for when the
  // newest link is looked up.
  await expect(page.getByText('We sent a new confirmation link to your e-mail.')).toBeVisible();

  // The newest of the two: registration's and the one Resend sent.
  await page.goto(await readOutboxLink(email, 'verify-email', 2));
  await expect(page).toHaveTitle('Confirm E-mail – ORVANE Rewards');
  await expect(page.getByText('Your e-mail is confirmed.')).toBeVisible();
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeVisible();
  // A count of zero would also hold on a page that has not rendered yet, which is why the Home
  // heading is awaited first.
  await expect(page.getByText('Confirm your e-mail to get your points')).toHaveCount(0);
});

test('personal information is saved, and the password changed with the old one refused after', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('personal');
  await registerByApi(request, email, { firstName: 'Pia', lastName: 'Person' });
  await signIn(page, email);
  await openProfile(page);
  await page.getByRole('button', { name: 'Personal Information' }).click();
  await expect(page).toHaveURL(/\/profile\/personal$/);
  await expect(page).toHaveTitle('Personal Information – ORVANE Rewards');

  await test.step('the details are saved and shown after a reload', async () => {
    await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Pia');
    await page.getByLabel('First Name', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Please enter your first name')).toBeVisible();
    await page.getByLabel('First Name', { exact: true }).fill('Petra');
    await page.getByLabel('Phone', { exact: true }).fill('+33 6 12 34 56 78');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByRole('alert')).toHaveText('Your changes have been saved.');
    // The reload drops what the page held in memory, so the values checked next must have been
    // kept by the save.
    await page.reload();
    await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Petra');
    await expect(page.getByLabel('Phone', { exact: true })).toHaveValue('+33 6 12 34 56 78');
    // The profile page must pick up the new first name beside the untouched last name. The form is
    // then opened again because the next step starts from it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('User, Petra Person')).toBeVisible();
    await page.getByRole('button', { name: 'Personal Information' }).click();
  });

  await test.step('a wrong current password is told under its field', async () => {
    await page.getByLabel('Current Password', { exact: true }).fill('not-my-password');
    // Both new entries are valid and equal, leaving the current password as the only thing wrong.
    // The next step refills just that field, so these two must survive the refusal.
    await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByText('Wrong password')).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/personal$/);
  });

  await test.step('the right one changes it, and only the new one signs in', async () => {
    await page.getByLabel('Current Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('alert')).toHaveText('Your password has been changed.');
    await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue('');
    // The session goes on with the fresh token.
    await page.reload();
    await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Petra');

    // Asked of the API directly, so the page's session plays no part: the old password must give
    // 401 and the new one 200.
    const old = await request.post(`${API}/auth/login`, {
      data: { identifier: email, password: PASSWORD },
    });
    expect(old.status()).toBe(401);
    const fresh = await request.post(`${API}/auth/login`, {
      data: { identifier: email, password: NEW_PASSWORD },
    });
    expect(fresh.status()).toBe(200);
  });
});

test('deletion asks for the password, refuses a wrong one, then erases the account', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('delete');
  await registerByApi(request, email, { firstName: 'Dora', lastName: 'Delete' });
  await signIn(page, email);
  await openProfile(page);
  // A locator is looked up again at each use, so this one still works after the dialog closes and
  // after a reload. The dialog has a button of the same name, so buttons in it are searched for
  // through the dialog.
  const opener = page.getByRole('button', { name: 'Delete Account' });

  await test.step('the dialog keeps focus inside and gives it back on Escape', async () => {
    // Opened from the keyboard with the opener focused, since the end of the step checks that
    // focus returns to this same button.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Delete your account?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('Password', { exact: true })).toBeFocused();
    // Focus is checked after each press, so a single Tab that lands outside the dialog fails the
    // step.
    for (let step = 0; step < 8; step += 1) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  await test.step('a wrong password is told under the field and the member stays', async () => {
    await opener.click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete your account?' });
    await expect(
      dialog.getByText('Your points, referrals and devices are erased and cannot be restored.'),
    ).toBeVisible();
    await dialog.getByLabel('Password', { exact: true }).fill('not-my-password');
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    await expect(dialog.getByText('Wrong password')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // After a reload the Profile heading can only come back if the refused deletion left the
    // member signed in.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
  });

  await test.step('the right password erases it and signs out', async () => {
    await opener.click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete your account?' });
    await dialog.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await dialog.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('alert')).toHaveText('Your account has been deleted.');
    // The password is the right one for the erased account, yet the answer must read the same as
    // for a wrong password. The check on the alert retries, so it waits until the deletion message
    // has been replaced.
    await signInWith(page, email, PASSWORD);
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
    await expect(page).toHaveURL(/\/login$/);
  });
});
