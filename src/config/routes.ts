import { useEffect } from 'react';
import { Platform } from 'react-native';

import { router, useGlobalSearchParams, usePathname } from './expo_router';
import type { AppHref } from './route_table';

export * from './route_table';
export * from './page_titles';

export interface AppNavigator {
  /** Replace the current location, rebuilding the stacks so nothing is left below it. */
  go(path: AppHref): void;
  /** Put the page on top of the current stack, so the user can come back. */
  push(path: AppHref): void;
  /** Change the current page's query in place: no step of the history, the page stays as it is. */
  setQuery(params: Record<string, string | undefined>): void;
  /** Leave the page for the one below; with nothing below (a page opened directly), go to `fallback`. */
  back(fallback?: AppHref): void;
  /**
   * Show another tab page. In a browser each switch is a step of the history, so Back returns to
   * the tab before; natively the switch replaces, and the system back leaves the tab pages.
   */
  switchTab(path: AppHref): void;
}

/** The router's search parameters: a name given more than once has a list. */
export type SearchParams = Record<string, string | string[] | undefined>;

function paramEntries(params: SearchParams): [string, string][] {
  const entries: [string, string][] = [];
  for (const [name, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
      entries.push([name, item]);
    }
  }
  return entries;
}

/** A location as path plus sorted query, so equal locations compare equal as text. */
function locationKey(pathname: string, params: SearchParams): string {
  const entries = paramEntries(params);
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${pathname}?${new URLSearchParams(entries).toString()}`;
}

/** The address of a location as the browser shows it: the path, and the query when there is one. */
export function addressOf(pathname: string, params: SearchParams): string {
  const query = new URLSearchParams(paramEntries(params)).toString();
  return query ? `${pathname}?${query}` : pathname;
}

function hrefKey(href: string): string {
  const [pathname = '', query = ''] = href.split('?', 2);
  const params: Record<string, string[]> = {};
  for (const [name, value] of new URLSearchParams(query)) (params[name] ??= []).push(value);
  return locationKey(pathname, params);
}

let currentLocation: string | null = null;

/** Keeps the router's idea of the current location; the root layout runs it. */
export function useLocationTracking(): void {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const key = locationKey(pathname, params);
  useEffect(() => {
    currentLocation = key;
  }, [key]);
}

const expoRouterNavigator: AppNavigator = {
  go(path) {
    // Pop the root stack to its first page, then swap that page: from /signup over /login,
    // going to / leaves neither sign-in page to return to.
    if (router.canDismiss()) {
      router.dismissAll();
      router.replace(path);
      return;
    }
    // Going to where the app already is keeps the page as it is instead of mounting it again.
    if (hrefKey(path) === currentLocation) return;
    router.replace(path);
  },
  push(path) {
    router.push(path);
  },
  setQuery(params) {
    router.setParams(params);
  },
  back(fallback) {
    if (router.canGoBack()) router.back();
    else if (fallback !== undefined) router.replace(fallback);
  },
  switchTab(path) {
    if (Platform.OS !== 'web') {
      expoRouterNavigator.go(path);
      return;
    }
    if (hrefKey(path) !== currentLocation) router.push(path);
  },
};

let override: AppNavigator | null = null;

function navigator(): AppNavigator {
  return override ?? expoRouterNavigator;
}

export const AppRouter = Object.freeze({
  go(path: AppHref): void {
    navigator().go(path);
  },
  push(path: AppHref): void {
    navigator().push(path);
  },
  setQuery(params: Record<string, string | undefined>): void {
    navigator().setQuery(params);
  },
  back(fallback?: AppHref): void {
    navigator().back(fallback);
  },
  switchTab(path: AppHref): void {
    navigator().switchTab(path);
  },
  setNavigatorForTests(fake: AppNavigator | null): void {
    override = fake;
  },
});
