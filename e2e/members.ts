// Members for the journeys: registered through the API, signed in through the login page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { decodedMail } from '../server/test/mail_text';

export const API = process.env.E2E_API_URL!;
/** The folder the journeys' backend writes each mail to (e2e/run.mjs makes a fresh one). */
export const OUTBOX = process.env.E2E_OUTBOX_DIR!;
export const PASSWORD = 'correct-horse-42';

export function uniqueEmail(label: string): string {
  return `${label}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

export interface ReferralInfo {
  referralCode: string;
  referralLink: string;
  totalReferrals: number;
  totalPointsEarned: number;
}

/** Registers a member, optionally with a friend's code, and returns the access token. */
export async function registerByApi(
  request: APIRequestContext,
  email: string,
  names: { firstName: string; lastName: string },
  referralCode?: string,
): Promise<string> {
  const response = await request.post(`${API}/auth/register`, {
    data: { email, password: PASSWORD, ...names, ...(referralCode ? { referralCode } : {}) },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as { accessToken: string }).accessToken;
}

export type MailLink = 'reset-password' | 'verify-email';

/** The links to the page in the outbox's mails to the e-mail, oldest first. */
function outboxLinks(email: string, kind: MailLink): string[] {
  const to = new RegExp(`^To: ${email.replace(/[.+]/g, '\\$&')}\r?$`, 'mi');
  const link = new RegExp(`^(https?://\\S+/${kind}\\?token=[A-Za-z0-9_-]+)\r?$`, 'm');
  return readdirSync(OUTBOX)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(join(OUTBOX, name), 'utf8'))
    .filter((raw) => to.test(raw))
    .map((raw) => link.exec(decodedMail(raw))?.[1])
    .filter((found): found is string => found !== undefined);
}

/** Waits for the newest mail to the e-mail with a link of the kind (`count` of them at least); the link. */
export async function readOutboxLink(email: string, kind: MailLink, count = 1): Promise<string> {
  let links: string[] = [];
  await expect
    .poll(() => (links = outboxLinks(email, kind)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  return links[links.length - 1]!;
}

/** Confirms the address with the link its registration mailed, as its owner would. */
export async function confirmByApi(request: APIRequestContext, email: string): Promise<void> {
  const token = new URL(await readOutboxLink(email, 'verify-email')).searchParams.get('token');
  const response = await request.post(`${API}/auth/verify-email`, { data: { token } });
  expect(response.status()).toBe(200);
}

export async function referralInfo(
  request: APIRequestContext,
  token: string,
): Promise<ReferralInfo> {
  const response = await request.get(`${API}/referrals/my-referral`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as ReferralInfo;
}

export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** A member of their own for a journey through the member pages, signed in on `page`. */
export async function signInAsNewMember(
  page: Page,
  request: APIRequestContext,
  names = { firstName: 'Noa', lastName: 'Member' },
): Promise<string> {
  const email = uniqueEmail(names.firstName.toLowerCase());
  await registerByApi(request, email, names);
  await signIn(page, email);
  return email;
}

/**
 * From the next page load on, records whether the page ever showed `text`, however briefly;
 * the returned call tells.
 */
export async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.addInitScript((watched) => {
    const seen = () => {
      if (document.body?.innerText.includes(watched))
        sessionStorage.setItem(`saw:${watched}`, 'yes');
    };
    new MutationObserver(seen).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, text);
  return () => page.evaluate((watched) => sessionStorage.getItem(`saw:${watched}`) === 'yes', text);
}

/** The floating bar, which is navigation between the tab pages. */
export function bar(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Main menu' });
}

/** An item of the floating bar. */
export function barItem(page: Page, name: string): Locator {
  return bar(page).getByRole('button', { name, exact: true });
}
