// The installed web app's shell: the build's service worker (offline start, a new build waiting,
// pages asked for by tapped notifications). Natively there is none, and nothing ever happens.

import type { Unsubscribe } from './push';

export interface WebShellEvents {
  /** A new build is installed and waits for the pages of this one to close or to take it. */
  updateReady(): void;
  /** The worker was tapped through a notification and asks the open tab for an app page. */
  openRoute(route: unknown): void;
}

export interface WebShell {
  /** Registers the worker (a release web build only); later calls do nothing. */
  start(events: WebShellEvents): Unsubscribe;
  /** Lets the waiting build take over, then loads the page again under it. */
  takeUpdate(): void;
}

let override: WebShell | null = null;
let real: WebShell | null = null;

export function webShell(): WebShell {
  if (override) return override;
  // Resolved per platform (web_shell_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  real ??= (require('./web_shell_impl') as typeof import('./web_shell_impl.web')).createWebShell();
  return real;
}

export function setWebShellForTests(double: WebShell | null): void {
  override = double;
}
