// The shared focus rule's surface: the web form (focus_rule.web.ts) and the native one
// (focus_rule.ts) both satisfy it, so the two cannot drift apart.
import type { RefCallback, RefObject } from 'react';
import type { HostInstance, View } from 'react-native';

export type FocusRef = RefObject<HostInstance | null>;

/** A control that opens another page of the history; see `useOpener`. */
export interface Opener {
  readonly ref: RefObject<View | null>;
  /** Call as the control opens the other page. */
  opening(): void;
  /** True once, when the page is shown again after being left through this control. */
  returned(): boolean;
}

export interface FocusRule {
  /** Focus goes to `target` now, as when a layer opens or closes over the page. */
  focusOn(target: FocusRef): void;
  /**
   * The page's focus target (its heading, or its obvious first control) takes focus when the page
   * is shown; when the member comes back after leaving through `opener`, the opener takes it.
   */
  useArrivalFocus(target: FocusRef, opener?: Opener): void;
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
