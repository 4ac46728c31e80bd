// Types shared by the facade and each platform implementation, so neither imports the other back.

/** A claim on the system's back action, given up by `release` when the view closes another way. */
export interface BackHold {
  release(): void;
}

export interface SystemBack {
  /**
   * Until released, the system's back action (Android's back gesture; the browser's back button
   * or Escape on web) runs `onBack` once instead of leaving the page, and the claim ends.
   */
  hold(onBack: () => void): BackHold;
}
