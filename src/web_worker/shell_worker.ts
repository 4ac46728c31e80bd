// The web build's service worker: keeps this build's files so the app opens without a network,
// takes a new build when the page says so, and opens the page a tapped notification names.
import { notificationRoute } from '@/config/push_route';
import type { AppHref } from '@/config/route_table';
import { OPEN_ROUTE, TAKE_UPDATE } from '@/config/web_worker_messages';

import { cacheName, shellEntry, staleCaches } from './shell_rules';

// Written in by the export: the build's version and its files, as addresses.
declare const __SHELL_BUILD__: string;
declare const __SHELL_FILES__: string[];

// The parts of the worker's global scope used here; the project's types are the page's (DOM).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerEvents {
  install: ExtendableEvent;
  activate: ExtendableEvent;
  fetch: FetchEvent;
  message: ExtendableMessageEvent;
  notificationclick: NotificationEvent;
}
export interface ShellWorkerScope {
  addEventListener<K extends keyof WorkerEvents>(
    type: K,
    listener: (event: WorkerEvents[K]) => void,
  ): void;
  skipWaiting(): Promise<void>;
  readonly location: Location;
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
}

export const worker = self as unknown as ShellWorkerScope;

const CACHE = cacheName(__SHELL_BUILD__);
const FILES = new Set(__SHELL_FILES__);

async function keepBuild(): Promise<void> {
  const cache = await caches.open(CACHE);
  // Past the browser's HTTP cache, so the files kept are this build's own.
  await cache.addAll(__SHELL_FILES__.map((file) => new Request(file, { cache: 'reload' })));
}

async function takeOver(): Promise<void> {
  for (const name of staleCaches(await caches.keys(), CACHE)) await caches.delete(name);
  await worker.clients.claim();
}

async function answer(entry: string, request: Request): Promise<Response> {
  const cached = await caches.match(entry, { cacheName: CACHE });
  return cached ?? fetch(request);
}

/** An open tab of the app is told to show the page; with none, a new one opens at it. */
async function openApp(route: AppHref | null): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const tab = windows.find((client) => new URL(client.url).origin === worker.location.origin);
  if (!tab) {
    await worker.clients.openWindow(route ?? '/');
    return;
  }
  if (route !== null) tab.postMessage({ type: OPEN_ROUTE, route });
  // Only a real tap lets a worker bring a tab forward; the page is shown either way.
  await tab.focus().catch(() => undefined);
}

export function startShell(): void {
  worker.addEventListener('install', (event) => event.waitUntil(keepBuild()));
  worker.addEventListener('activate', (event) => event.waitUntil(takeOver()));

  worker.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    // The API, map tiles and Google go to the network untouched: no answer of theirs is kept.
    if (url.origin !== worker.location.origin) return;
    const entry = shellEntry(url.pathname, request.mode === 'navigate', FILES);
    if (entry !== null) event.respondWith(answer(entry, request));
  });

  worker.addEventListener('message', (event) => {
    const data = event.data;
    if (typeof data === 'object' && data !== null && 'type' in data && data.type === TAKE_UPDATE) {
      event.waitUntil(worker.skipWaiting());
    }
  });

  // Registered before Firebase's own listener, so a tap on a notification Firebase showed opens
  // the route of its message as well.
  worker.addEventListener('notificationclick', (event) => {
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(openApp(notificationRoute(event.notification.data)));
  });
}
