import { AppRoutes, type AppHref } from './route_table';

// The route of the tab shell, which holds the five tab pages.
const TAB_SHELL = '(tabs)';

/** Who may see a page: members only, or anyone. */
export type PageAccess = 'member' | 'anyone';

const MEMBER_ROUTES: ReadonlySet<string> = new Set([
  TAB_SHELL,
  'notifications',
  'referral',
  'profile/kyc',
  'profile/history',
  'profile/language',
  'profile/personal',
  'profile/notifications',
  'card',
]);

/** Access of a route of the root page stack, named as the router names it. */
export function pageAccess(routeName: string): PageAccess {
  return MEMBER_ROUTES.has(routeName) ? 'member' : 'anyone';
}

const KNOWN_PATHS: ReadonlySet<string> = new Set(Object.values(AppRoutes));
// The sign-in pages, and those of a forgotten password, are never where a sign-in leads.
const SIGN_IN_PATHS: ReadonlySet<string> = new Set([
  AppRoutes.login,
  AppRoutes.signup,
  AppRoutes.forgotPassword,
  AppRoutes.resetPassword,
]);
// Browsers drop tabs and line breaks from an address, so "/\t/host" would become "//host".
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * Where a sign-in leads: the member page `next` names, or home. Only a path of the app's own table
 * is taken (one leading slash, no scheme, no backslash, no control character), so an address that
 * names another site, a script or a sign-in page leads home.
 */
export function signedInDestination(next: unknown): AppHref {
  if (typeof next !== 'string' || !next.startsWith('/') || next.startsWith('//')) {
    return AppRoutes.home;
  }
  if (next.includes('\\') || CONTROL_CHARACTER.test(next)) return AppRoutes.home;
  const [path = '', ...query] = next.split('?');
  if (path.includes('#') || !KNOWN_PATHS.has(path) || SIGN_IN_PATHS.has(path)) {
    return AppRoutes.home;
  }
  return (query.length > 0 ? `${path}?${query.join('?')}` : path) as AppHref;
}

/** The login page for a visitor who asked for `requested`: it keeps the page, except home. */
export function loginFor(requested: string): AppHref {
  const destination = signedInDestination(requested);
  if (destination === AppRoutes.home) return AppRoutes.login;
  return `${AppRoutes.login}?next=${encodeURIComponent(destination)}`;
}

/** A sign-in page's link to the other one, carrying the page the visitor asked for. */
export function withNext(
  path: typeof AppRoutes.login | typeof AppRoutes.signup,
  next: unknown,
): AppHref {
  const destination = signedInDestination(next);
  if (destination === AppRoutes.home) return path;
  return `${path}?next=${encodeURIComponent(destination)}`;
}
