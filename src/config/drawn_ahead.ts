import { useEffect, useState } from 'react';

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

// Whether the root held a drawn page when the script started, and whether the router takes it over
// as drawn (the development server's pages, for one, are drawn again instead).
let drawnPage = false;
let takingOver = false;

/**
 * In a browser, before the router starts: the router takes over only a page that was drawn ahead.
 * That is judged by the page itself, since a host may answer any address with the home page's file.
 */
export function takeOverOnlyDrawnPage(root: HTMLElement | null): void {
  drawnPage = Boolean(root?.textContent);
  takingOver = drawnPage && globalThis.__EXPO_ROUTER_HYDRATE__ === true;
  if (!takingOver) globalThis.__EXPO_ROUTER_HYDRATE__ = false;
}

/** Whether the router is taking over a page drawn ahead, until that page's fields are taken over. */
export function takingOverDrawnPage(): boolean {
  return takingOver;
}

function typedAhead(label: string): string {
  if (!drawnPage) return '';
  const field = document.querySelector(`#root input[aria-label="${CSS.escape(label)}"]`);
  return field instanceof HTMLInputElement ? field.value : '';
}

/**
 * A text field's state that starts from what a visitor typed into the drawn page's field labelled
 * `label` before the script took the page over or drew it again, or empty. Once the page is drawn,
 * the drawn page is gone for good.
 */
export function useTypedAhead(label: string): [string, (text: string) => void] {
  const state = useState(() => typedAhead(label));
  useEffect(() => {
    drawnPage = false;
    takingOver = false;
  }, []);
  return state;
}
