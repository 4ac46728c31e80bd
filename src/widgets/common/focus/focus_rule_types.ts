// The shared focus rule's surface: the web form (focus_rule.web.ts) and the native one
// (focus_rule.ts) both satisfy it, so the two cannot drift apart.
import type { RefCallback, RefObject } from 'react';
import type { HostInstance, View } from 'react-native';

export type FocusRef = RefObject<HostInstance | null>;

export interface FocusRule {
  /** Focus goes to `target` now, as when a layer opens or closes over the page. */
  focusOn(target: FocusRef): void;
  /** The page's focus target (its heading, or its obvious first control) takes focus when the page is shown. */
  useArrivalFocus(target: FocusRef): void;
  /**
   * A spot whose control is replaced or disabled for a moment: while `moment` changes, focus that
   * was inside the spot stays inside it, on its first enabled control or on the spot itself.
   */
  useKeptFocus(moment: unknown): RefObject<View | null>;
  /**
   * A list whose items can be deleted: `item(key)` is each item's ref; once the focused item is
   * gone, focus goes to the next item, else the one before, else `heading`.
   */
  useRemovalFocus<K>(keys: readonly K[], heading: FocusRef): (key: K) => RefCallback<View>;
}
