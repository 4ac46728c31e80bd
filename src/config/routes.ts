import { router } from 'expo-router';

/** Every path of the app; screens navigate only to these. */
export const AppRoutes = Object.freeze({
  login: '/login',
  signup: '/signup',
  notifications: '/notifications',
  referral: '/referral',
  home: '/',
  deals: '/deals',
  games: '/games',
  missions: '/missions',
  profile: '/profile',
  kyc: '/profile/kyc',
} as const);

export type AppPath = (typeof AppRoutes)[keyof typeof AppRoutes];
/** A path of the table, optionally with a query. */
export type AppHref = AppPath | `${AppPath}?${string}`;

export interface AppNavigator {
  /** Replace the current location, rebuilding the stacks so nothing is left below it. */
  go(path: AppHref): void;
  /** Put the page on top of the current stack, so the user can come back. */
  push(path: AppHref): void;
  back(): void;
}

const expoRouterNavigator: AppNavigator = {
  go(path) {
    // Pop the root stack to its first page, then swap that page: from /signup over /login,
    // going to / leaves neither sign-in page to return to.
    if (router.canDismiss()) router.dismissAll();
    router.replace(path);
  },
  push(path) {
    router.push(path);
  },
  back() {
    if (router.canGoBack()) router.back();
  },
};

let override: AppNavigator | null = null;
let navigated = false;

function navigator(): AppNavigator {
  navigated = true;
  return override ?? expoRouterNavigator;
}

export const AppRouter = Object.freeze({
  go(path: AppHref): void {
    navigator().go(path);
  },
  push(path: AppHref): void {
    navigator().push(path);
  },
  back(): void {
    navigator().back();
  },
  /**
   * True while the app still shows the location it was launched at and that location is `/`:
   * a launch at the root opens the login page instead; a later go to `/` shows home.
   */
  isRootLaunch(pathname: string): boolean {
    return !navigated && pathname === AppRoutes.home;
  },
  setNavigatorForTests(fake: AppNavigator | null): void {
    override = fake;
    navigated = false;
  },
});
