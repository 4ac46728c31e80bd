// Natively focus is the screen reader's: React Native can move its accessibility focus but cannot
// tell where it is. So a page's arrival and a deleted item hand it on; a control that is disabled
// for a moment keeps it by itself, and the browser-only keeping of focus has no native form.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { AccessibilityInfo, type HostInstance, type View } from 'react-native';

import { ArrivalLedger, focusAfterRemoval } from './focus_order';
import type { FocusRef, FocusRule } from './focus_rule_types';
import { usePageShown } from '@/widgets/common/page/page_shown';

function moveFocus(node: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

export const focusOn: FocusRule['focusOn'] = (target) => {
  if (target.current) moveFocus(target.current);
};

const arrivals = new ArrivalLedger<HostInstance>();

export const useArrivalFocus: FocusRule['useArrivalFocus'] = (target, opener) => {
  usePageShown(() => {
    const node = opener?.returned() ? opener.ref.current : target.current;
    if (node && arrivals.arrive(node)) moveFocus(node);
  });
};

export const useKeptFocus: FocusRule['useKeptFocus'] = () => useRef<View | null>(null);

// The member deleted the item they were on (a swipe or the screen reader's action), so the next
// one, the one before or the heading takes the screen reader's focus.
export const useRemovalFocus: FocusRule['useRemovalFocus'] = <K>(
  keys: readonly K[],
  heading: FocusRef,
) => {
  const nodes = useRef(new Map<K, View>());
  const previous = useRef(keys);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = keys;
    const removed = before.find((key) => !keys.includes(key));
    if (removed === undefined) return;
    const next = focusAfterRemoval(before, keys, removed);
    const target = next === null ? heading.current : nodes.current.get(next);
    if (target) moveFocus(target);
  }, [keys, heading]);
  return useCallback(
    (key: K) => (node: View | null) => {
      if (node) nodes.current.set(key, node);
      else nodes.current.delete(key);
    },
    [],
  );
};
