// Push messaging facility: Firebase Cloud Messaging natively, Firebase web messaging in the browser.

import type { PushMessaging } from './push_types';

export * from './push_types';

let override: PushMessaging | null = null;
let real: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  if (override) return override;
  // Resolved per platform (push_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  real ??= (require('./push_impl') as typeof import('./push_impl.web')).createPushMessaging();
  return real;
}

export function setPushMessagingForTests(double: PushMessaging | null): void {
  override = double;
}

/** Start-up's platform step: must succeed before the push service is initialised. */
export function initializePushPlatform(): Promise<void> {
  return pushMessaging().initializePlatform();
}
