import { expect, test, type APIRequestContext } from '@playwright/test';

import { signInAsNewMember } from './members';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header, so an icon is known to be the size it claims. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function fetchPng(request: APIRequestContext, url: string): Promise<string> {
  const response = await request.get(url);
  expect(response.status(), url).toBe(200);
  expect(response.headers()['content-type'], url).toBe('image/png');
  return pngSize(await response.body());
}

test('Chromium reads the manifest without errors and finds the app installable, with icons that load', async ({
  page,
  request,
  baseURL,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(url).toBe(`${baseURL}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  // The test browser's private profile is the one thing that keeps it from offering to install.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);

  const manifest = JSON.parse(data!) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'ORVANE Rewards',
    short_name: 'ORVANE',
    start_url: '/',
    display: 'standalone',
    theme_color: '#8B5CF6',
    background_color: '#F8F9FA',
  });
  const sizes = new Set<string>();
  for (const icon of manifest.icons) {
    expect(await fetchPng(request, new URL(icon.src, url).href)).toBe(icon.sizes);
    sizes.add(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  expect([...sizes].sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
});

test('the document names its language, theme colour and icons', async ({ page, request }) => {
  await page.goto('/signup');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#8B5CF6');
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await fetchPng(request, appleIcon!)).toBe('180x180');
  for (const href of await page
    .locator('link[rel="icon"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))) {
    const response = await request.get(href);
    expect(response.status(), href).toBe(200);
    expect(response.headers()['content-type'], href).toMatch(/^image\//);
  }
});

test('the tab title follows the page as the member moves on', async ({ page, request }) => {
  await page.goto('/login');
  await expect(page).toHaveTitle('Sign in – ORVANE Rewards');
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page).toHaveTitle('Create account – ORVANE Rewards');
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Sign in – ORVANE Rewards');

  await signInAsNewMember(page, request);
  await expect(page).toHaveTitle('Home – ORVANE Rewards');
  await page.goto('/games');
  await expect(page).toHaveTitle('Mini Games – ORVANE Rewards');
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Search', exact: true })
    .click();
  await expect(page).toHaveTitle('Bon Plan – ORVANE Rewards');
});

test('the host serves the files that let phones open its referral links in the app', async ({
  request,
}) => {
  const apple = await request.get('/.well-known/apple-app-site-association');
  expect(apple.status()).toBe(200);
  expect(apple.headers()['content-type']).toBe('application/json');
  expect((await apple.json()).applinks.details[0].appIDs).toEqual([
    'ORVANE0E2E.com.orvane.rewards',
  ]);
  const android = await request.get('/.well-known/assetlinks.json');
  expect(android.status()).toBe(200);
  expect((await android.json())[0].target.package_name).toBe('com.orvane.rewards');
});
