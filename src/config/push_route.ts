import { signedInDestination } from './page_access';
import { AppRoutes, type AppHref } from './route_table';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The app page a push message asks to open through its `route`, under the same rule as a sign-in's
 * `next`; null when it names none, or anything but a page of the app.
 */
export function pushRoute(route: unknown): AppHref | null {
  if (typeof route !== 'string') return null;
  const destination = signedInDestination(route);
  // The rule falls back to home for anything it refuses; only home asked for is home.
  if (destination === AppRoutes.home && route !== AppRoutes.home) return null;
  return destination;
}

// Firebase keeps the message it showed under this key of the notification's data.
const FIREBASE_MESSAGE = 'FCM_MSG';

/** The route of a shown notification's data: the app's own `{route}`, or Firebase's message. */
export function notificationRoute(data: unknown): AppHref | null {
  if (!isRecord(data)) return null;
  const firebase = data[FIREBASE_MESSAGE];
  if (isRecord(firebase)) return isRecord(firebase.data) ? pushRoute(firebase.data.route) : null;
  return pushRoute(data.route);
}
