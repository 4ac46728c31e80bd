import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { HostInstance, View } from 'react-native';

import { ArrivalLedger, focusAfterRemoval } from './focus_order';
import type { FocusRef, FocusRule } from './focus_rule_types';
import { usePageShown } from '@/widgets/common/page/page_shown';

// react-native-web's host instances are the DOM nodes themselves.
function element(node: HostInstance | null | undefined): HTMLElement | null {
  const value: unknown = node;
  return value instanceof HTMLElement ? value : null;
}

const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex="0"]';

function firstControl(spot: HTMLElement): HTMLElement | null {
  return spot.querySelector<HTMLElement>(CONTROLS);
}

/** Focus has gone nowhere: to the body, or with a node that has left the document. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** The nearest ancestor that scrolls along one axis. */
function scroller(node: HTMLElement, axis: 'overflowX' | 'overflowY'): HTMLElement | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent)[axis];
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/** How far a scroller must move so that [start, end] lies inside [low, high], start first. */
function shift(start: number, end: number, low: number, high: number): number {
  if (start < low) return start - low;
  if (end > high) return Math.min(end - high, start - low);
  return 0;
}

/**
 * Focus without the browser's own scrolling, which would also shift a page that is still sliding
 * in; the node's scrollers alone bring it into their visible part, their scroll padding left clear.
 */
function moveFocus(node: HTMLElement): void {
  // A heading or a stand-in is focused by script only, never a tab stop.
  if (!node.hasAttribute('tabindex') && node.tabIndex < 0) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
  const rect = node.getBoundingClientRect();
  const down = scroller(node, 'overflowY');
  if (down) {
    const box = down.getBoundingClientRect();
    const style = getComputedStyle(down);
    down.scrollTop += shift(
      rect.top,
      rect.bottom,
      box.top + (parseFloat(style.scrollPaddingTop) || 0),
      box.bottom - (parseFloat(style.scrollPaddingBottom) || 0),
    );
  }
  const across = scroller(node, 'overflowX');
  if (across) {
    const box = across.getBoundingClientRect();
    across.scrollLeft += shift(rect.left, rect.right, box.left, box.right);
  }
}

// A page the router shows again stays hidden until its stack has swapped it in.
const SHOW_FRAMES = 60;

/**
 * Focus for a node that may still be hidden: tried again on each frame until it takes focus, for
 * about a second, unless focus has meanwhile gone somewhere other than where it was.
 */
function moveFocusWhenShown(node: HTMLElement): void {
  const before = document.activeElement;
  let frames = 0;
  const attempt = () => {
    moveFocus(node);
    const active = document.activeElement;
    if (active === node || !node.isConnected || frames++ >= SHOW_FRAMES) return;
    if (active === before || focusLost()) requestAnimationFrame(attempt);
  };
  attempt();
}

export const focusOn: FocusRule['focusOn'] = (target) => {
  const node = element(target.current);
  if (node) moveFocusWhenShown(node);
};

const arrivals = new ArrivalLedger<HTMLElement>();

export const useArrivalFocus: FocusRule['useArrivalFocus'] = (target, opener) => {
  usePageShown(() => {
    const node = element(opener?.returned() ? opener.ref.current : target.current);
    if (node && arrivals.arrive(node)) moveFocusWhenShown(node);
  });
};

export const useKeptFocus: FocusRule['useKeptFocus'] = (moment) => {
  const spot = useRef<View | null>(null);
  // Focus was last inside the spot and has not moved to anything outside it.
  const held = useRef(false);
  useEffect(() => {
    const node = element(spot.current);
    if (!node) return;
    // Focus may have arrived before this ran, as when a drawn page hands it to the live one.
    held.current = node.contains(document.activeElement);
    const onIn = () => {
      held.current = true;
    };
    const onOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && !node.contains(next)) held.current = false;
    };
    node.addEventListener('focusin', onIn);
    node.addEventListener('focusout', onOut);
    return () => {
      node.removeEventListener('focusin', onIn);
      node.removeEventListener('focusout', onOut);
    };
  }, []);
  useLayoutEffect(() => {
    const node = element(spot.current);
    if (!node || !held.current) return;
    const active = document.activeElement;
    // A control just disabled may still count as focused until the browser moves focus off it.
    if (!focusLost() && !(active instanceof Node && node.contains(active))) return;
    const target = firstControl(node) ?? node;
    if (target !== active) moveFocus(target);
  }, [moment]);
  return spot;
};

export const useRemovalFocus: FocusRule['useRemovalFocus'] = <K>(
  keys: readonly K[],
  heading: FocusRef,
) => {
  const nodes = useRef(new Map<K, HTMLElement>());
  const refs = useRef(new Map<K, (node: View | null) => void>());
  const focusedKey = useRef<{ key: K } | null>(null);
  const previous = useRef(keys);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = keys;
    const focused = focusedKey.current;
    if (!focused || keys.includes(focused.key) || !focusLost()) return;
    focusedKey.current = null;
    const next = focusAfterRemoval(before, keys, focused.key);
    const item = next === null ? undefined : nodes.current.get(next);
    const target = item ? (firstControl(item) ?? item) : element(heading.current);
    if (target) moveFocus(target);
  }, [keys, heading]);

  return useCallback((key: K) => {
    let ref = refs.current.get(key);
    if (!ref) {
      const onIn = () => {
        focusedKey.current = { key };
      };
      let attached: HTMLElement | null = null;
      ref = (instance: View | null) => {
        attached?.removeEventListener('focusin', onIn);
        attached = element(instance);
        if (attached) {
          attached.addEventListener('focusin', onIn);
          nodes.current.set(key, attached);
        } else {
          nodes.current.delete(key);
          refs.current.delete(key);
        }
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);
};
