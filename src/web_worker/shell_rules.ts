// What the service worker answers from its cache: the decisions alone, free of the worker's events.

const CACHE_PREFIX = 'orvane-shell-';

export function cacheName(build: string): string {
  return `${CACHE_PREFIX}${build}`;
}

/** The caches of earlier builds, dropped once this build's worker takes over. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== current);
}

/**
 * The cached file a same-origin GET of `pathname` is answered with, or null for the network. A
 * page's address is answered the way the host answers it (its drawn page, else index.html); any
 * other request only when it is one of the build's files.
 */
export function shellEntry(
  pathname: string,
  isNavigation: boolean,
  files: ReadonlySet<string>,
): string | null {
  if (!isNavigation) return files.has(pathname) ? pathname : null;
  if (files.has(pathname) && pathname.endsWith('.html')) return pathname;
  const page = `${pathname.replace(/\/+$/, '')}.html`;
  if (pathname !== '/' && files.has(page)) return page;
  return files.has('/index.html') ? '/index.html' : null;
}
