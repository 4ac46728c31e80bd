import { ChangeNotifier } from '@/core/change_notifier';
import { DateTime } from '@/models/date_time';
import { User } from '@/models/user_model';
import { Wallet } from '@/models/wallet_model';
import { AuthProvider, AuthState, type WalletRead } from '@/providers/auth_provider';

import { USER_JSON } from './account_json';

export function memberWallet(balance: number, createdAt = '2026-01-05T10:00:00Z'): Wallet {
  return new Wallet({
    id: 'w-1',
    userId: USER_JSON.id,
    balance,
    currency: 'PTS',
    createdAt: DateTime.parse(createdAt),
  });
}

/**
 * A signed-in member's authentication holder for screen tests: the sign-in gave `balance`, and a
 * wallet read finds `backendWallet` (null: a backend without the route).
 */
export class MemberAuth extends ChangeNotifier {
  state = AuthState.authenticated;
  user = new User({ ...USER_JSON });
  wallet: Wallet | null;
  backendWallet: Wallet | null = null;
  reads = 0;

  constructor(balance: number) {
    super();
    this.wallet = memberWallet(balance);
  }

  async refreshWallet(): Promise<WalletRead> {
    this.reads += 1;
    if (this.backendWallet === null) return 'unsupported';
    this.wallet = this.backendWallet;
    this.notifyListeners();
    return 'current';
  }

  /** As the screens read it from the holder registry. */
  asProvider(): AuthProvider {
    return this as unknown as AuthProvider;
  }
}
