// Members for the journeys: registered through the API, signed in through the login page.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { latestLink } from './outbox';

export const API = process.env.E2E_API_URL!;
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

/**
 * Proves a registered member's address with the link of its confirmation mail, as the member's
 * click would: referral points arrive then, and the home page's reminder goes.
 */
export async function confirmAddress(request: APIRequestContext, email: string): Promise<void> {
  const token = new URL(await latestLink(email, '/verify-email')).searchParams.get('token');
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
