/** What a sign-in page lends the runner: its busy look, its message bar and the way home. */
export interface SignInPage {
  /** False once the page is gone; nothing is shown or navigated after that. */
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  showFailure(message: string): void;
  goHome(): void;
}

/**
 * Runs one sign-in at a time for a page. The flag is plain state rather than a rendered value, so
 * a second tap in the same frame, before the spinner is drawn, already finds it set.
 */
export class SignInRunner {
  private _running = false;

  constructor(private readonly _page: SignInPage) {}

  get running(): boolean {
    return this._running;
  }

  /**
   * Starts `attempt` unless one is running. A true result goes home; false shows the holder's
   * message read after the attempt, or `fallback` when there is none; null (the member closed the
   * provider's sheet) only ends the busy look.
   */
  async run(
    attempt: () => Promise<boolean | null>,
    failureMessage: () => string | null | undefined,
    fallback: string,
  ): Promise<void> {
    if (this._running) return;
    this._running = true;
    this._page.setBusy(true);
    let signedIn: boolean | null = false;
    try {
      signedIn = await attempt();
    } catch {
      // Holders report failures through their result; a throw still must not leave the page busy.
      signedIn = false;
    }
    this._running = false;
    if (!this._page.isMounted()) return;
    this._page.setBusy(false);
    if (signedIn) {
      this._page.goHome();
    } else if (signedIn === false) {
      this._page.showFailure(failureMessage() || fallback);
    }
  }
}
