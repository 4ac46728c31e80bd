import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { HostInstance, View } from 'react-native';

import { NavigationContext } from '@/config/expo_router';

import { ArrivalLedger, focusAfterRemoval } from './focus_order';
import type { FocusRef, FocusRule } from './focus_rule_types';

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

/** The nearest ancestor that scrolls vertically. */
function scroller(node: HTMLElement): HTMLElement | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/**
 * Focus without the browser's own scrolling, which would also shift a page that is still sliding
 * in; the node's scroller alone brings it into its visible part, its scroll padding left clear.
 */
function moveFocus(node: HTMLElement): void {
  // A heading or a stand-in is focused by script only, never a tab stop.
  if (!node.hasAttribute('tabindex') && node.tabIndex < 0) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
  const box = scroller(node);
  if (!box) return;
  const style = getComputedStyle(box);
  const top = box.getBoundingClientRect().top + (parseFloat(style.scrollPaddingTop) || 0);
  const bottom = box.getBoundingClientRect().bottom - (parseFloat(style.scrollPaddingBottom) || 0);
  const rect = node.getBoundingClientRect();
  if (rect.top < top) box.scrollTop -= top - rect.top;
  else if (rect.bottom > bottom) box.scrollTop += Math.min(rect.bottom - bottom, rect.top - top);
}

export const focusOn: FocusRule['focusOn'] = (target) => {
  const node = element(target.current);
  if (node) moveFocus(node);
};

const arrivals = new ArrivalLedger<HTMLElement>();

export const useArrivalFocus: FocusRule['useArrivalFocus'] = (target) => {
  // Absent where a screen is drawn outside the router, as in its own tests.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const arrive = () => {
      const node = element(target.current);
      if (node && arrivals.arrive(node)) moveFocus(node);
    };
    if (navigation.isFocused()) arrive();
    return navigation.addListener('focus', arrive);
  }, [navigation, target]);
};

export const useKeptFocus: FocusRule['useKeptFocus'] = (moment) => {
  const spot = useRef<View | null>(null);
  // Focus was last inside the spot and has not moved to anything outside it.
  const held = useRef(false);
  useEffect(() => {
    const node = element(spot.current);
    if (!node) return;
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
