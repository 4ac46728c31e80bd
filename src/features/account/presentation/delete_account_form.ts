import { ChangeNotifier } from '@/core/change_notifier';
import { AccountFailure } from '@/services/account_service';

import { failureText } from './password_reset_forms';
import { AccountTexts } from './password_rules';

/**
 * How a member proves it is them before the account goes: the password, or a fresh sign-in with
 * the provider the account was made with. A provider without its own way falls back to the
 * password, which is what a reset link gives every account.
 */
export type SignInProvider = 'google' | 'apple';
export type DeletionProofKind = 'password' | SignInProvider;

const PROVIDER_PROOFS: Readonly<Record<string, DeletionProofKind>> = Object.freeze({
  GOOGLE: 'google',
  APPLE: 'apple',
});

export function deletionProofFor(authProvider: string): DeletionProofKind {
  return PROVIDER_PROOFS[authProvider] ?? 'password';
}

export interface DeleteAccountDeps {
  deleteAccount(proof: { password: string }): Promise<void>;
  deleteAccountWithProvider(provider: SignInProvider): Promise<void>;
  /** The account is gone and the session with it. */
  goToLogin(): void;
}

/** The deletion dialog: a 403 is told under the password field and the session stays. */
export class DeleteAccountForm extends ChangeNotifier {
  private _busy = false;
  private _passwordError: string | null = null;
  private _failure: string | null = null;

  constructor(private readonly _deps: DeleteAccountDeps) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  get passwordError(): string | null {
    return this._passwordError;
  }

  /** A failure that is not the password's, told in the dialog. */
  get failure(): string | null {
    return this._failure;
  }

  /** Clears what the last attempt said, for a dialog opened again. */
  reset(): void {
    this._passwordError = null;
    this._failure = null;
    this.notifyListeners();
  }

  deleteWithPassword(password: string): Promise<void> {
    if (password === '') {
      this._passwordError = AccountTexts.passwordMissing;
      this._failure = null;
      this.notifyListeners();
      return Promise.resolve();
    }
    return this._run(() => this._deps.deleteAccount({ password }), true);
  }

  deleteWithProvider(provider: SignInProvider): Promise<void> {
    return this._run(() => this._deps.deleteAccountWithProvider(provider), false);
  }

  private async _run(attempt: () => Promise<void>, byPassword: boolean): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._passwordError = null;
    this._failure = null;
    this.notifyListeners();
    try {
      await attempt();
    } catch (error) {
      this._busy = false;
      const wrongProof = error instanceof AccountFailure && error.status === 403;
      if (wrongProof && byPassword) this._passwordError = failureText(error);
      else this._failure = failureText(error);
      this.notifyListeners();
      return;
    }
    this._busy = false;
    this.notifyListeners();
    this._deps.goToLogin();
  }
}

export interface VerificationReminderDeps {
  resendVerification(): Promise<string>;
  /** Reads the member again: an address confirmed meanwhile ends the reminder. */
  refreshUser(): Promise<void>;
  showSuccess(message: string): void;
  showFailure(message: string): void;
}

/** The home page's reminder to confirm the address, and its Resend. */
export class VerificationReminder extends ChangeNotifier {
  private _busy = false;

  constructor(private readonly _deps: VerificationReminderDeps) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  async resend(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this.notifyListeners();
    try {
      this._deps.showSuccess(await this._deps.resendVerification());
      await this._deps.refreshUser();
    } catch (error) {
      this._deps.showFailure(failureText(error));
    }
    this._busy = false;
    this.notifyListeners();
  }
}
