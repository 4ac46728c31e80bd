// The paths and page names alone, free of the router, so the browser journeys can read them too.

/** Every path of the app; screens navigate only to these. */
export const AppRoutes = Object.freeze({
  login: '/login',
  signup: '/signup',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  verifyEmail: '/verify-email',
  notifications: '/notifications',
  referral: '/referral',
  home: '/',
  deals: '/deals',
  storeMap: '/deals/map',
  games: '/games',
  missions: '/missions',
  profile: '/profile',
  kyc: '/profile/kyc',
  history: '/profile/history',
  personal: '/profile/personal',
  notificationSettings: '/profile/notifications',
  card: '/card',
} as const);

export type AppPath = (typeof AppRoutes)[keyof typeof AppRoutes];

/** A path of the table, optionally with a query. */
export type AppHref = AppPath | `${AppPath}?${string}`;

export const APP_NAME = 'ORVANE Rewards';

/** The title of the page shown at an address the app has no page for. */
export const UNMATCHED_DOCUMENT_TITLE = `Page not found – ${APP_NAME}`;

/** Each page's name: what its title says, and what the browser's tab and history show. */
export const AppPageTitles: Readonly<Record<AppPath, string>> = Object.freeze({
  '/login': 'Sign in',
  '/signup': 'Create account',
  '/forgot-password': 'Forgot Password',
  '/reset-password': 'Reset Password',
  '/verify-email': 'Confirm E-mail',
  '/notifications': 'Notifications',
  '/referral': 'Invite Friends',
  '/': 'Home',
  '/deals': 'Bon Plan',
  '/deals/map': 'Bon Plan Map',
  '/games': 'Mini Games',
  '/missions': 'Missions',
  '/profile': 'Profile',
  '/profile/kyc': 'Partner Verification',
  '/profile/history': 'Points History',
  '/profile/personal': 'Personal Information',
  '/profile/notifications': 'Notification Settings',
  '/card': 'Member Card',
});

/**
 * The document title at `pathname` (query and fragment left out): the page's name, then the app's.
 * A path outside the table (the component gallery) is titled with the app's name alone.
 */
export function documentTitle(pathname: string): string {
  const path = pathname.split(/[?#]/, 1)[0] ?? '';
  if (!Object.prototype.hasOwnProperty.call(AppPageTitles, path)) return APP_NAME;
  return `${AppPageTitles[path as AppPath]} – ${APP_NAME}`;
}
