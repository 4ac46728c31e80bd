declare global {
  // Set by the web export's page for the router: take over the page as drawn instead of drawing it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Pages the web export draws ahead of time into their HTML files. A browser shows such a page before
 * the script has run, and the router then takes it over as drawn. Every other page starts empty and
 * is drawn by the script, since what it shows depends on the member.
 */
const DRAWN_AHEAD: readonly string[] = ['/login'];

export function isDrawnAhead(pathname: string): boolean {
  return DRAWN_AHEAD.includes(pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname);
}

/** True while the web export draws pages ahead of time, in Node rather than a browser. */
export const drawingAhead = Boolean(process.env.EXPO_SERVER);

/**
 * In a browser, before the router starts: the router takes over only a page that was drawn ahead.
 * That is judged by the page itself, since a host may answer any address with the home page's file.
 */
export function takeOverOnlyDrawnPage(root: HTMLElement | null): void {
  if (!root?.textContent) globalThis.__EXPO_ROUTER_HYDRATE__ = false;
}

/** Whether the router took over a page drawn ahead instead of drawing the first page itself. */
export function takingOverDrawnPage(): boolean {
  return globalThis.__EXPO_ROUTER_HYDRATE__ === true;
}
