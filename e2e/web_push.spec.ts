// The web build's one service worker, with the test Firebase configuration of the journeys: served
// as a script under the strict policy and registered on every start; the notification prompt only
// on the member's action; a tapped notification (given to the worker) and a message in front open
// the page their route names, and a foreign route opens nothing.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';

import { AppRoutes } from '../src/config/route_table';
import { API, signInAsNewMember } from './members';
import { serveStatic } from './static_server.mjs';

const WORKER = '/firebase-messaging-sw.js';

/** Counts the prompts the page asks for, and reports what the policy refuses. */
async function watchPage(
  page: Page,
): Promise<{ prompts: () => Promise<number>; refused: string[] }> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/security.?policy|content-security/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    addEventListener('securitypolicyviolation', (event) =>
      console.error(`security policy violation: ${event.effectiveDirective} ${event.blockedURI}`),
    );
    const ask = Notification.requestPermission.bind(Notification);
    sessionStorage.setItem('prompts', sessionStorage.getItem('prompts') ?? '0');
    Notification.requestPermission = (...args) => {
      sessionStorage.setItem('prompts', String(Number(sessionStorage.getItem('prompts')) + 1));
      return ask(...args);
    };
  });
  return {
    prompts: () => page.evaluate(() => Number(sessionStorage.getItem('prompts'))),
    refused,
  };
}

/** The worker once it controls the page. */
async function controllingWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const worker = context.serviceWorkers().find((sw) => sw.url().endsWith(WORKER));
  return worker ?? context.waitForEvent('serviceworker');
}

/** A tap on a notification the worker shows with `data`, as the browser delivers it. */
function tapNotification(worker: Worker, data: unknown): Promise<void> {
  return worker.evaluate(async (given) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    await scope.registration.showNotification('ORVANE Rewards', { data: given, tag: 'journey' });
    const [shown] = await scope.registration.getNotifications({ tag: 'journey' });
    const Click = (globalThis as unknown as { NotificationEvent: typeof Event }).NotificationEvent;
    scope.dispatchEvent(
      new (Click as new (type: string, init: object) => Event)('notificationclick', {
        notification: shown,
      }),
    );
  }, data);
}

/** A push message as Firebase's service delivers it to the worker. */
function pushToWorker(worker: Worker, message: object): Promise<void> {
  return worker.evaluate((payload) => {
    const Push = (globalThis as unknown as { PushEvent: new (type: string, init: object) => Event })
      .PushEvent;
    self.dispatchEvent(new Push('push', { data: JSON.stringify(payload) }));
  }, message);
}

test('the worker is a script at the root under the strict policy, and registers with no prompt on load', async ({
  page,
  request,
}) => {
  const answer = await request.get(WORKER);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toMatch(/^text\/javascript/);
  expect(answer.headers()['content-security-policy']).toMatch(/worker-src 'self'/);
  const body = await answer.text();
  expect(body).not.toMatch(/<html|importScripts/i);
  expect(body).toContain('orvane-e2e');

  const watched = await watchPage(page);
  const registrations: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().startsWith(`${API}/devices`)) registrations.push(sent.url());
  });
  await signInAsNewMember(page, request);
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  expect(await watched.prompts()).toBe(0);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  expect(registrations).toEqual([]);
  expect(watched.refused).toEqual([]);

  await test.step('home offers notifications once; the notifications page keeps the offer', async () => {
    await expect(page.getByRole('button', { name: 'Turn on notifications' })).toBeVisible();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByRole('button', { name: 'Turn on notifications' })).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Turn on notifications' })).toHaveCount(0);
    await page.goto(AppRoutes.notifications);
    await expect(page.getByRole('button', { name: 'Turn on notifications' })).toBeVisible();
    expect(await watched.prompts()).toBe(0);
  });

  await test.step('a refusal is remembered and the page says how to allow them', async () => {
    // The headless browser refuses the prompt, as a member who says no.
    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    await expect(page.getByText('Notifications are off')).toBeVisible();
    expect(await watched.prompts()).toBe(1);
    await page.reload();
    await expect(page.getByText(/open the site settings/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Turn on notifications' })).toHaveCount(0);
    expect(registrations).toEqual([]);
  });
});

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test.beforeEach(async ({ context }) => {
    // The test project is no real one: Firebase's own services are never reached.
    await context.route(/googleapis\.com/, (route) => route.abort());
  });

  test('a tapped notification opens the page its route names, and a foreign route opens nothing', async ({
    context,
    page,
    request,
  }) => {
    await signInAsNewMember(page, request);
    const worker = await controllingWorker(context, page);

    await tapNotification(worker, { route: AppRoutes.referral });
    await expect(page).toHaveURL(/\/referral$/);
    await expect(page.getByRole('heading', { name: 'Invite Friends' })).toBeVisible();

    // The message Firebase shows keeps the route in its own data.
    await tapNotification(worker, { FCM_MSG: { data: { route: AppRoutes.notifications } } });
    await expect(page).toHaveURL(/\/notifications$/);

    for (const route of [
      'https://evil.example/referral',
      '//evil.example',
      '/login',
      'javascript:alert(1)',
    ]) {
      await tapNotification(worker, { route });
    }
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/notifications$/);
    expect(context.pages()).toHaveLength(1);
  });

  test('a message while the app is open shows in the bar and atop the list for the session, and Open goes to its route', async ({
    context,
    page,
    request,
  }) => {
    await signInAsNewMember(page, request);
    const worker = await controllingWorker(context, page);
    await page.goto(AppRoutes.notifications);
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();

    await pushToWorker(worker, {
      from: '000000000042',
      fcmMessageId: 'journey-1',
      notification: { title: 'Double points today', body: 'At Coffee Shop until 6 pm.' },
      data: { route: 'https://evil.example/deals' },
    });
    const notice = page.getByRole('alert').filter({ hasText: 'Double points today' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Open' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Double points today/ })).toBeVisible();
    await notice.getByRole('button', { name: 'Close' }).click();
    await expect(notice).toHaveCount(0);

    // The message is the app's own: its read mark stays in the app, over the next visit's reading.
    const sentForArrived: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/notifications/push-')) sentForArrived.push(sent.url());
    });
    const arrivedCard = page.getByRole('button', { name: /^Double points today/ });
    await arrivedCard.click();
    await expect(arrivedCard.getByLabel('Unread')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('button', { name: /^Welcome to ORVANE/ })).toBeVisible();
    await expect(arrivedCard).toBeVisible();
    await expect(arrivedCard.getByLabel('Unread')).toHaveCount(0);
    expect(sentForArrived).toEqual([]);

    await pushToWorker(worker, {
      from: '000000000042',
      fcmMessageId: 'journey-2',
      notification: { title: 'A friend joined', body: 'You earned 100 points.' },
      data: { route: AppRoutes.referral },
    });
    await page.getByRole('alert').getByRole('button', { name: 'Open' }).click();
    await expect(page).toHaveURL(/\/referral$/);
  });
});

test('a returning browser opens offline on home from the stored session, with the banner until the network is back', async ({
  context,
  page,
  request,
}, testInfo) => {
  await signInAsNewMember(page, request, { firstName: 'Ola', lastName: 'Offline' });
  await controllingWorker(context, page);
  // The build's files are all kept before the worker takes over.
  await page.waitForFunction(async () =>
    (await caches.keys()).some((name) => name.startsWith('orvane-shell-')),
  );

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('You are offline')).toBeVisible();
  await expect(page.getByText('Ola', { exact: false }).first()).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await testInfo.attach('home offline', {
    body: await page.screenshot(),
    contentType: 'image/png',
  });

  await context.setOffline(false);
  await expect(page.getByText('You are offline')).toHaveCount(0);
});

test('a new build waits behind "A new version is ready", and Reload takes it', async ({ page }) => {
  // A host of its own over a copy of the build, whose worker the next build then replaces.
  const dir = mkdtempSync(join(tmpdir(), 'orvane-next-build-'));
  cpSync(join(__dirname, '..', 'dist', 'e2e'), dir, { recursive: true });
  const host = (await serveStatic(dir, 0)) as { server: Server; origin: string };
  try {
    await page.goto(`${host.origin}${AppRoutes.login}`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const shellCaches = () =>
      page.evaluate(async () =>
        (await caches.keys()).filter((name) => name.startsWith('orvane-shell-')),
      );
    await expect.poll(shellCaches).toHaveLength(1);
    const [firstCache] = await shellCaches();
    const version = firstCache!.slice('orvane-shell-'.length);

    // The next build's worker differs in its version; the browser finds it on its next check.
    const worker = join(dir, WORKER);
    const current = readFileSync(worker, 'utf8');
    expect(current).toContain(`"${version}"`);
    const next = [...version].reverse().join('');
    writeFileSync(worker, current.replace(`"${version}"`, `"${next}"`));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const prompt = page.getByRole('alert').filter({ hasText: 'A new version is ready' });
    await expect(prompt).toBeVisible();
    // The new build's files are kept beside the old ones, which go on serving until Reload.
    expect((await shellCaches()).sort()).toEqual([firstCache, `orvane-shell-${next}`].sort());

    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // The new build's files replace the old ones.
    await expect.poll(shellCaches).toEqual([`orvane-shell-${next}`]);
  } finally {
    host.server.closeAllConnections();
    host.server.close();
    rmSync(dir, { recursive: true });
  }
});
