import type { WalletActivity } from '@/models/points_ledger';
import { UserSummary } from '@/models/user';
import { WalletSummary } from '@/models/wallet';
import { WalletService } from '@/services/wallet_service';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

import { AuthState, type AuthProvider } from './auth_provider';
import { ChangeNotifier } from '@/core/change_notifier';

/** What the user summaries are filled from and follow: the application's authentication holder. */
export type AuthSource = Pick<
  AuthProvider,
  'state' | 'user' | 'wallet' | 'refreshWallet' | 'addListener' | 'removeListener'
>;

export type ActivitySource = Pick<WalletService, 'getActivity'>;

/** The member's summaries for the member's own pages; the demonstration member when signed out. */
export class UserProvider extends ChangeNotifier {
  private _user: UserSummary | null = null;
  private _wallet: WalletSummary | null = null;
  private _activity: WalletActivity | null = null;
  private _hasLedger = false;
  // Not owned: the root owns both holders.
  private _authProvider: AuthSource | null = null;

  constructor(private readonly _activitySource: ActivitySource = WalletService.instance) {
    super();
  }

  get user(): UserSummary | null {
    return this._user;
  }

  get wallet(): WalletSummary | null {
    return this._wallet;
  }

  /** The member's activity counted by the backend; null until read, or when its backend has none. */
  get activity(): WalletActivity | null {
    return this._activity;
  }

  /** Whether the backend keeps a points ledger to show: known once a wallet read has answered. */
  get hasLedger(): boolean {
    return this._hasLedger;
  }

  /** Links the summaries to the sign-in: from now on every change of it copies them again. */
  setAuthProvider(authProvider: AuthSource): void {
    if (this._authProvider === authProvider) return;
    this._authProvider?.removeListener(this._follow);
    this._authProvider = authProvider;
    authProvider.addListener(this._follow);
  }

  /**
   * Copies the summaries from the sign-in, then, for a signed-in member, asks the backend for the
   * balance of now (copied in as the sign-in holder takes it). Never fails.
   */
  async loadUser(): Promise<void> {
    this.notifyListeners();
    this._copyFromAuth();
    const auth = this._authProvider;
    if (auth?.state === AuthState.authenticated && auth.user !== null) {
      const read = await auth.refreshWallet();
      if (read !== 'kept') this._hasLedger = read === 'current';
    }
    this.notifyListeners();
  }

  /** Reads the signed-in member's activity figures; a failure or an older backend keeps those shown. */
  async loadActivity(): Promise<void> {
    const auth = this._authProvider;
    if (auth?.state !== AuthState.authenticated || auth.user === null) return;
    const memberId = auth.user.id;
    try {
      const activity = await this._activitySource.getActivity();
      if (activity === null || auth.user?.id !== memberId) return;
      this._activity = activity;
      this.notifyListeners();
    } catch (error) {
      log(`Activity could not be read: ${errorText(error)}`);
    }
  }

  logout(): void {
    this._user = null;
    this._wallet = null;
    this._activity = null;
    this._hasLedger = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._authProvider?.removeListener(this._follow);
    this._authProvider = null;
    super.dispose();
  }

  // A page that loaded before the session check ended still gets the member's own figures.
  private readonly _follow = (): void => {
    this._copyFromAuth();
    this.notifyListeners();
  };

  private _copyFromAuth(): void {
    try {
      const auth = this._authProvider;
      // While the session is being checked or a sign-in runs, nobody's figures stand in for the
      // member's: the summaries stay as they are until the outcome.
      if (auth !== null && (auth.state === AuthState.initial || auth.state === AuthState.loading)) {
        return;
      }
      if (auth !== null && auth.state === AuthState.authenticated) {
        const account = auth.user;
        if (account !== null) {
          // Worked out before either summary is replaced, so a bad balance replaces neither.
          const points = auth.wallet === null ? 0 : wholePoints(auth.wallet.balance);
          // Another member's activity never stands for this one's.
          if (this._user?.id !== account.id) this._activity = null;
          this._user = new UserSummary({
            id: account.id,
            name: account.fullName,
            email: account.email,
            avatarUrl: account.profilePicture,
            points,
            memberSince: auth.wallet?.createdAt ?? null,
          });
          this._wallet = new WalletSummary({ balance: points });
        }
      } else {
        this._user = UserSummary.mock();
        this._wallet = WalletSummary.mock();
        this._activity = null;
        this._hasLedger = false;
      }
    } catch {
      // The summaries keep what they held; there is nothing to tell the member.
    }
  }
}

/** A balance cut towards zero to whole points; one that is not a finite number has none. */
function wholePoints(balance: number): number {
  if (!Number.isFinite(balance)) throw new RangeError(`balance ${balance} is not a finite number`);
  // Adding 0 turns the -0 of a small negative balance into 0.
  return Math.trunc(balance) + 0;
}
