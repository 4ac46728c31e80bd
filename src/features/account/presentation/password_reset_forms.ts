import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { PASSWORD_RESET_NOTICE } from '@/providers/auth_provider';
import { AccountFailure } from '@/services/account_service';

import { AccountTexts, checkNewPassword } from './password_rules';

/** A failure's text for the member, whatever was thrown. */
export function failureText(error: unknown): string {
  return error instanceof AccountFailure ? error.message : errorText(error);
}

function statusOf(error: unknown): number | null {
  return error instanceof AccountFailure ? error.status : null;
}

export interface ForgotPasswordDeps {
  requestPasswordReset(email: string): Promise<string>;
  saveResetEmail(email: string): Promise<void>;
  showFailure(message: string): void;
}

/** The forgotten-password page: one request at a time, then the backend's answer on the page. */
export class ForgotPasswordForm extends ChangeNotifier {
  private _busy = false;
  private _emailError: string | null = null;
  private _sent: string | null = null;

  constructor(private readonly _deps: ForgotPasswordDeps) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  get emailError(): string | null {
    return this._emailError;
  }

  /** The backend's answer once the request went out; the same for every address. */
  get sentMessage(): string | null {
    return this._sent;
  }

  async submit(emailText: string): Promise<void> {
    if (this._busy) return;
    const email = emailText.trim();
    this._emailError = email === '' ? AccountTexts.emailMissing : null;
    if (this._emailError !== null) {
      this.notifyListeners();
      return;
    }
    this._busy = true;
    this.notifyListeners();
    try {
      this._sent = await this._deps.requestPasswordReset(email);
      // Only to fill the login page in after the reset; the request is sent whatever happens here.
      await this._deps.saveResetEmail(email).catch((error: unknown) => {
        log(`Reset address could not be kept: ${errorText(error)}`);
      });
    } catch (error) {
      // A malformed address is the field's fault; anything else is the page's.
      if (statusOf(error) === 400) this._emailError = failureText(error);
      else this._deps.showFailure(failureText(error));
    }
    this._busy = false;
    this.notifyListeners();
  }
}

export interface ResetPasswordDeps {
  resetPassword(token: string, password: string): Promise<void>;
  takeResetEmail(): Promise<string | null>;
  leaveForLogin(notice: string, email: string | null): void;
  goToLogin(): void;
  showFailure(message: string): void;
}

/** The page a reset mail's link opens: a new password for the token it carries. */
export class ResetPasswordForm extends ChangeNotifier {
  private _busy = false;
  private _passwordError: string | null = null;
  private _confirmationError: string | null = null;
  private _linkInvalid: boolean;

  constructor(
    private readonly _token: string,
    private readonly _deps: ResetPasswordDeps,
  ) {
    super();
    // A link without its token cannot reset anything: it is a bad link from the start.
    this._linkInvalid = _token === '';
  }

  get busy(): boolean {
    return this._busy;
  }

  get passwordError(): string | null {
    return this._passwordError;
  }

  get confirmationError(): string | null {
    return this._confirmationError;
  }

  /** The link is unknown, used or expired: the page offers a new one instead of the form. */
  get linkInvalid(): boolean {
    return this._linkInvalid;
  }

  async submit(password: string, confirmation: string): Promise<void> {
    if (this._busy || this._linkInvalid) return;
    const errors = checkNewPassword(password, confirmation);
    this._passwordError = errors?.password ?? null;
    this._confirmationError = errors?.confirmation ?? null;
    if (errors !== null) {
      this.notifyListeners();
      return;
    }
    this._busy = true;
    this.notifyListeners();
    try {
      await this._deps.resetPassword(this._token, password);
    } catch (error) {
      this._busy = false;
      const message = failureText(error);
      if (statusOf(error) === 400 && message === AccountTexts.resetLinkInvalid) {
        this._linkInvalid = true;
      } else if (statusOf(error) === 400) {
        // The backend's password rules said no.
        this._passwordError = message;
      } else {
        this._deps.showFailure(message);
      }
      this.notifyListeners();
      return;
    }
    const email = await this._deps.takeResetEmail().catch(() => null);
    this._busy = false;
    this._deps.leaveForLogin(PASSWORD_RESET_NOTICE, email);
    this.notifyListeners();
    this._deps.goToLogin();
  }
}

export type ConfirmationStage = 'confirming' | 'confirmed' | 'invalid' | 'failed';

export interface EmailConfirmationDeps {
  verifyEmail(token: string): Promise<void>;
  /** Reads the member again, so the home page's reminder goes; nothing when signed out. */
  refreshUser(): Promise<void>;
}

/** The page a confirmation mail's link opens: it confirms at once and says how that went. */
export class EmailConfirmation extends ChangeNotifier {
  private _stage: ConfirmationStage;
  private _message: string | null = null;
  // A link's token works once: a second request while the first is out would find it used.
  private _running = false;

  constructor(
    private readonly _token: string,
    private readonly _deps: EmailConfirmationDeps,
  ) {
    super();
    this._stage = _token === '' ? 'invalid' : 'confirming';
  }

  get stage(): ConfirmationStage {
    return this._stage;
  }

  /** The bad-link text, or the failure's, for the stages that have one. */
  get message(): string | null {
    return this._message;
  }

  /** Runs the confirmation; again after a failure that was no bad link. */
  async confirm(): Promise<void> {
    if (this._token === '' || this._stage === 'confirmed' || this._running) return;
    this._running = true;
    this._stage = 'confirming';
    this._message = null;
    this.notifyListeners();
    try {
      await this._deps.verifyEmail(this._token);
    } catch (error) {
      this._running = false;
      this._stage = statusOf(error) === 400 ? 'invalid' : 'failed';
      this._message = failureText(error);
      this.notifyListeners();
      return;
    }
    this._running = false;
    this._stage = 'confirmed';
    this.notifyListeners();
    await this._deps.refreshUser();
  }
}
