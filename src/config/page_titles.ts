// The pages' names, in the current language, for their titles and the browser's tab and history.

import { t, type TextKey } from './language';
import { APP_NAME, type AppPath } from './route_table';

/** The title of the page shown at an address the app has no page for, in the current language. */
export function unmatchedDocumentTitle(): string {
  return `${t('page.notFound')} – ${APP_NAME}`;
}

/** Each page's name: what its title says, and what the browser's tab and history show. */
export const AppPageTitles: Readonly<Record<AppPath, TextKey>> = Object.freeze({
  '/login': 'page.login',
  '/signup': 'page.signup',
  '/forgot-password': 'page.forgotPassword',
  '/reset-password': 'page.resetPassword',
  '/verify-email': 'page.verifyEmail',
  '/notifications': 'page.notifications',
  '/referral': 'page.referral',
  '/': 'page.home',
  '/deals': 'page.deals',
  '/deals/map': 'page.storeMap',
  '/games': 'page.games',
  '/missions': 'page.missions',
  '/profile': 'page.profile',
  '/profile/kyc': 'page.kyc',
  '/profile/history': 'page.history',
  '/profile/personal': 'page.personal',
  '/profile/notifications': 'page.notificationSettings',
  '/profile/language': 'page.language',
  '/card': 'page.card',
});

/**
 * The document title at `pathname` (query and fragment left out) in the current language: the
 * page's name, then the app's. A path outside the table (the component gallery) is titled with the
 * app's name alone.
 */
export function documentTitle(pathname: string): string {
  const path = pathname.split(/[?#]/, 1)[0] ?? '';
  if (!Object.prototype.hasOwnProperty.call(AppPageTitles, path)) return APP_NAME;
  return `${t(AppPageTitles[path as AppPath])} – ${APP_NAME}`;
}
