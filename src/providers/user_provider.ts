import { UserSummary } from '@/models/user';
import { WalletSummary } from '@/models/wallet';

import { AuthState, type AuthProvider } from './auth_provider';
import { ChangeNotifier } from '@/core/change_notifier';

/** What the user summaries are filled from and follow: the application's authentication holder. */
export type AuthSource = Pick<
  AuthProvider,
  'state' | 'user' | 'wallet' | 'addListener' | 'removeListener'
>;

/** The member's summaries for the member's own pages; the demonstration member when signed out. */
export class UserProvider extends ChangeNotifier {
  private _user: UserSummary | null = null;
  private _wallet: WalletSummary | null = null;
  // Not owned: the root owns both holders.
  private _authProvider: AuthSource | null = null;

  get user(): UserSummary | null {
    return this._user;
  }

  get wallet(): WalletSummary | null {
    return this._wallet;
  }

  /** Links the summaries to the sign-in: from now on every change of it copies them again. */
  setAuthProvider(authProvider: AuthSource): void {
    if (this._authProvider === authProvider) return;
    this._authProvider?.removeListener(this._follow);
    this._authProvider = authProvider;
    authProvider.addListener(this._follow);
  }

  async loadUser(): Promise<void> {
    this.notifyListeners();
    this._follow();
  }

  logout(): void {
    this._user = null;
    this._wallet = null;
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
          this._user = new UserSummary({
            id: account.id,
            name: account.fullName,
            email: account.email,
            avatarUrl: account.profilePicture,
            points,
          });
          this._wallet = new WalletSummary({ balance: points });
        }
      } else {
        this._user = UserSummary.mock();
        this._wallet = WalletSummary.mock();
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
