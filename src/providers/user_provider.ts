import { UserSummary } from '@/models/user';
import { WalletSummary } from '@/models/wallet';

import { AuthState, type AuthProvider } from './auth_provider';
import { ChangeNotifier } from '@/core/change_notifier';

/** What the user summaries are filled from: the application's authentication holder. */
export type AuthSource = Pick<AuthProvider, 'state' | 'user' | 'wallet'>;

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

  setAuthProvider(authProvider: AuthSource): void {
    this._authProvider = authProvider;
  }

  async loadUser(): Promise<void> {
    this.notifyListeners();
    try {
      const auth = this._authProvider;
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
    this.notifyListeners();
  }

  logout(): void {
    this._user = null;
    this._wallet = null;
    this.notifyListeners();
  }
}

/** A balance cut towards zero to whole points; one that is not a finite number has none. */
function wholePoints(balance: number): number {
  if (!Number.isFinite(balance)) throw new RangeError(`balance ${balance} is not a finite number`);
  // Adding 0 turns the -0 of a small negative balance into 0.
  return Math.trunc(balance) + 0;
}
