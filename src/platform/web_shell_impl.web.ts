import { OPEN_ROUTE, TAKE_UPDATE } from '@/config/web_worker_messages';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

import type { WebShell, WebShellEvents } from './web_shell';

/** Written by the export beside the pages; Firebase messaging looks for its worker at this address. */
export const SERVICE_WORKER_PATH = '/firebase-messaging-sw.js';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function createWebShell(): WebShell {
  let registration: ServiceWorkerRegistration | null = null;
  let started = false;
  const listeners = new Set<WebShellEvents>();
  const each = (call: (events: WebShellEvents) => void) => {
    for (const events of [...listeners]) call(events);
  };

  // A worker that finished installing while another build controls the page is a new build.
  const watch = (found: ServiceWorkerRegistration) => {
    if (found.waiting && navigator.serviceWorker.controller) each((events) => events.updateReady());
    found.addEventListener('updatefound', () => {
      const installing = found.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && navigator.serviceWorker.controller) {
          each((events) => events.updateReady());
        }
      });
    });
  };

  const begin = () => {
    const container = navigator.serviceWorker;
    container.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (isRecord(data) && data.type === OPEN_ROUTE)
        each((events) => events.openRoute(data.route));
    });
    container.register(SERVICE_WORKER_PATH).then(
      (found) => {
        registration = found;
        watch(found);
      },
      (error: unknown) => log(`Service worker not registered: ${errorText(error)}`),
    );
  };

  return {
    start(events) {
      listeners.add(events);
      // Development serves no worker; the release build always has one.
      if (
        !started &&
        !__DEV__ &&
        typeof navigator !== 'undefined' &&
        'serviceWorker' in navigator
      ) {
        started = true;
        begin();
      }
      if (registration?.waiting && navigator.serviceWorker.controller) events.updateReady();
      return () => {
        listeners.delete(events);
      };
    },
    takeUpdate() {
      const waiting = registration?.waiting;
      if (!waiting) {
        location.reload();
        return;
      }
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: TAKE_UPDATE });
    },
  };
}
