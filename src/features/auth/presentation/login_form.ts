import { SignInRunner, type SignInPage } from './sign_in_runner';

export const LoginMessages = Object.freeze({
  missingFields: 'Please enter email and password',
  loginFailed: 'Login failed',
  googleLoginFailed: 'Google login failed',
  appleLoginFailed: 'Apple login failed',
});

/** The part of the authentication holder the login page uses, read once per tap. */
export interface LoginActions {
  readonly errorMessage: string | null | undefined;
  login(email: string, password: string): Promise<boolean>;
  loginWithGoogle(): Promise<boolean>;
  loginWithApple(): Promise<boolean | null>;
}

export type LoginCheck =
  | { readonly ok: true; readonly email: string; readonly password: string }
  | { readonly ok: false; readonly message: string };

/** Only emptiness is checked: the e-mail trimmed, the password exactly as typed. */
export function checkLogin(emailText: string, password: string): LoginCheck {
  const email = emailText.trim();
  if (email === '' || password === '') return { ok: false, message: LoginMessages.missingFields };
  return { ok: true, email, password };
}

/** The login page's handlers; one runner, so the two kinds of sign-in share one busy flag. */
export class LoginForm {
  private readonly _runner: SignInRunner;

  constructor(
    private readonly _auth: LoginActions,
    private readonly _page: SignInPage,
  ) {
    this._runner = new SignInRunner(_page);
  }

  get busy(): boolean {
    return this._runner.running;
  }

  async handleLogin(emailText: string, password: string): Promise<void> {
    if (this._runner.running) return;
    const check = checkLogin(emailText, password);
    if (!check.ok) {
      this._page.showFailure(check.message);
      return;
    }
    await this._runner.run(
      () => this._auth.login(check.email, check.password),
      () => this._auth.errorMessage,
      LoginMessages.loginFailed,
    );
  }

  async handleGoogleLogin(): Promise<void> {
    await this._runner.run(
      () => this._auth.loginWithGoogle(),
      () => this._auth.errorMessage,
      LoginMessages.googleLoginFailed,
    );
  }

  async handleAppleLogin(): Promise<void> {
    await this._runner.run(
      () => this._auth.loginWithApple(),
      () => this._auth.errorMessage,
      LoginMessages.appleLoginFailed,
    );
  }
}
