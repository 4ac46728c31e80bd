import { useRef } from 'react';
import type { View } from 'react-native';

import { focusOn } from './focus_rule';

/**
 * The tab a key selects in a strip of `count` tabs where `index` has focus: the arrows move to the
 * neighbour (round the ends), Home and End to the first and last, Space and Enter select the
 * focused one. Null leaves the key to the browser.
 */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Enter':
      return index;
    default:
      return null;
  }
}

export interface TabKeyEvent {
  key: string;
  preventDefault(): void;
}

/** What each tab of a strip takes besides its look: its ref, its tab stop and its keys. */
export interface TabKeys {
  ref: (node: View | null) => void;
  tabIndex: 0 | -1;
  onKeyDown(event: TabKeyEvent): void;
}

/**
 * A strip of tabs that follows the keyboard as tab strips do: one tab stop (the selected tab), and
 * a key that selects another tab moves focus with it. Keys reach a control only in a browser.
 */
export function useTabStrip(
  count: number,
  selected: number,
  onSelect: (index: number) => void,
): (index: number) => TabKeys {
  const nodes = useRef<(View | null)[]>([]);
  return (index) => ({
    ref: (node) => {
      nodes.current[index] = node;
    },
    tabIndex: index === selected ? 0 : -1,
    onKeyDown(event) {
      const next = tabForKey(event.key, index, count);
      if (next === null) return;
      event.preventDefault();
      onSelect(next);
      if (next !== index) focusOn({ current: nodes.current[next] ?? null });
    },
  });
}
