import { useLayoutEffect, useState } from 'react';

import { afterFrameDrawn } from '@/core/after_frame';

declare global {
  // Read by the router's web entry: take over the page as drawn instead of drawing it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
  // The control last pressed or the form last submitted on a drawn page (`KEEP_PRESSES`).
  var __pressedAhead: Element | undefined;
}

/**
 * Pages the web export draws ahead of time into their HTML files. A browser shows such a page before
 * the script has run. Every other page starts empty and is drawn by the script, since what it shows
 * depends on the member.
 */
const DRAWN_AHEAD: readonly string[] = ['/login'];

export function isDrawnAhead(pathname: string): boolean {
  return DRAWN_AHEAD.includes(pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname);
}

/** The document's class while it may show a drawn page, which has no script of its own. */
export const DRAWN_MARK = 'drawn';

// The drawn page, lifted out of the root, until the app's first page is in place beneath it.
let drawnLayer: HTMLElement | null = null;

/**
 * In a browser, before the router starts. A page drawn ahead is lifted out of the root into a layer
 * of its own above it, where the visitor goes on seeing and typing into it, and the router draws
 * the app into an empty root beneath. Taking the drawn page over in place (hydration) would be one
 * long blocking task: React must finish it at once as soon as anything above the page updates, and
 * the navigator and the safe-area frame always do right after the first frame.
 */
export function liftDrawnPage(root: HTMLElement | null): void {
  globalThis.__EXPO_ROUTER_HYDRATE__ = false;
  if (!root?.textContent) {
    document.documentElement.classList.remove(DRAWN_MARK);
    return;
  }
  // The drawn root itself becomes the layer, so nothing moves and a field being typed into keeps
  // its focus; the router finds a fresh root.
  const fresh = document.createElement('div');
  fresh.id = 'root';
  root.id = 'drawn';
  root.before(fresh);
  drawnLayer = root;
}

const CONTROLS = 'a[href],button,[role="button"],[role="link"],[role="switch"],[role="checkbox"]';

/**
 * The head script of every page, run before anything is drawn. A drawn page's controls and forms
 * have no handlers until the app's page is in place, so the control last pressed, or the form last
 * submitted (Enter in a field), is kept for the app to press or submit then. A link is not followed
 * meanwhile, which would load the page again and lose what was typed; a press with a modifier key
 * (a new tab or window) is the browser's. The document's own head script keeps every form submit
 * in the page.
 */
export const KEEP_PRESSES = `(function(){
var drawn=function(){return document.documentElement.classList.contains(${JSON.stringify(DRAWN_MARK)})};
addEventListener('click',function(e){
if(!drawn()||e.ctrlKey||e.metaKey||e.shiftKey||e.altKey||!e.target.closest)return;
var control=e.target.closest(${JSON.stringify(CONTROLS)});
if(control){e.preventDefault();window.__pressedAhead=control}},true);
addEventListener('submit',function(e){if(drawn())window.__pressedAhead=e.target},true)})()`;

// The app's page is drawn as the drawn page was, element for element, so an element of the drawn
// page is found in the app's by its path of child positions. Only an element of the same kind and
// name counts: a page that came out otherwise gets nothing.
function counterpart(drawn: Element, layer: Element, root: Element): HTMLElement | null {
  const path: number[] = [];
  for (let at = drawn; at !== layer && at.parentElement; at = at.parentElement) {
    path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at));
  }
  let live: Element | undefined = root;
  for (const index of path) live = live?.children[index];
  if (!(live instanceof HTMLElement)) return null;
  const same =
    live.tagName === drawn.tagName &&
    live.getAttribute('role') === drawn.getAttribute('role') &&
    live.getAttribute('aria-label') === drawn.getAttribute('aria-label');
  return same ? live : null;
}

function fieldIn(scope: ParentNode, label: string): HTMLInputElement | null {
  const fields = Array.from(scope.querySelectorAll('input'));
  return fields.find((field) => field.getAttribute('aria-label') === label) ?? null;
}

/**
 * A text field's state that starts from what a visitor typed into the drawn page's field labelled
 * `label`, or empty. The visitor may type on while the app is drawn, so the text is read again when
 * the app's page is in place, before anything is shown.
 */
export function useTypedAhead(label: string): [string, (text: string) => void] {
  const [text, setText] = useState(() => (drawnLayer && fieldIn(drawnLayer, label)?.value) || '');
  useLayoutEffect(() => {
    const drawn = drawnLayer && fieldIn(drawnLayer, label);
    // The drawn page is outside React; this reads it once, before the app's page is first shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (drawn) setText(drawn.value);
  }, [label]);
  return [text, setText];
}

/**
 * Removes the drawn page once the app's first page is in place (the root's first frame), handing
 * over the focus, the caret and a press or submit that had no handler yet to the same places in
 * the app's.
 */
export function useDrawnPageHandedOver(): void {
  useLayoutEffect(() => {
    // After the fields' own late reads have been drawn, which would move a caret set now.
    if (drawnLayer) queueMicrotask(handOver);
  }, []);
}

function handOver(): void {
  const layer = drawnLayer;
  const root = document.getElementById('root');
  if (!layer || !root) return;
  drawnLayer = null;
  const inLayer = (element: Element | null | undefined) =>
    element && layer.contains(element) ? counterpart(element, layer, root) : null;
  const focused = document.activeElement;
  const focus = inLayer(focused);
  const press = inLayer(globalThis.__pressedAhead);
  globalThis.__pressedAhead = undefined;
  layer.remove();
  document.documentElement.classList.remove(DRAWN_MARK);
  if (focus) {
    focus.focus();
    // E-mail fields have no caret to read or set.
    if (
      focused instanceof HTMLInputElement &&
      focus instanceof HTMLInputElement &&
      focused.selectionStart !== null
    ) {
      focus.setSelectionRange(
        focused.selectionStart,
        focused.selectionEnd,
        focused.selectionDirection ?? undefined,
      );
    }
  }
  if (!press) return;
  // A page pushed before the app's first frame has been drawn replaces the login page in the
  // browser's history instead of going on top of it, and Back would then leave the app.
  afterFrameDrawn(() => {
    if (press instanceof HTMLFormElement) press.requestSubmit();
    else press.click();
  });
}
