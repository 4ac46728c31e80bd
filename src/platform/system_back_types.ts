// Types shared by the facade and each platform implementation, so neither imports the other back.

/** A claim on the system's back action, given up when the view closes another way. */
export interface BackHold {
  /** The view closed in place (its own close button): back leaves the page again. */
  release(): void;
  /**
   * The page itself is being left: the claim ends without moving the history, which belongs to
   * the navigation under way.
   */
  drop(): void;
}

export interface SystemBack {
  /**
   * Until released, the system's back action (Android's back gesture; the browser's back button
   * or Escape on web) runs `onBack` once instead of leaving the page, and the claim ends.
   */
  hold(onBack: () => void): BackHold;
}
