import { SignInRunner, type SignInPage } from './sign_in_runner';

export const SignupMessages = Object.freeze({
  termsNotAccepted: 'Please accept the terms and conditions',
  missingFields: 'Please fill in all required fields',
  passwordsDiffer: 'Passwords do not match',
  registrationFailed: 'Registration failed',
  googleSignupFailed: 'Google sign-up failed',
  appleSignupFailed: 'Apple sign-up failed',
});

/** The part of the authentication holder the sign-up page uses, read once per tap. */
export interface SignupActions {
  readonly errorMessage: string | null | undefined;
  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    referralCode?: string,
  ): Promise<boolean>;
  loginWithGoogle(): Promise<boolean>;
  loginWithApple(): Promise<boolean | null>;
}

export interface SignupFields {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
  readonly referralCode: string;
  readonly termsAccepted: boolean;
}

export interface Registration {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly referralCode: string | undefined;
}

export type SignupCheck =
  | { readonly ok: true; readonly registration: Registration }
  | { readonly ok: false; readonly message: string };

/**
 * Cuts at every single blank: the first piece is the first name, the rest joined by single blanks
 * the last name. Runs of blanks leave empty pieces, so they survive in the last name.
 */
export function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const [firstName = '', ...rest] = fullName.split(' ');
  return { firstName, lastName: rest.join(' ') };
}

/** The code trimmed, or absent when nothing but blanks was typed. */
export function referralCodeOf(text: string): string | undefined {
  const code = text.trim();
  return code === '' ? undefined : code;
}

/** Terms first, then the required fields, then the exact match of the two passwords. */
export function checkSignup(fields: SignupFields): SignupCheck {
  if (!fields.termsAccepted) return { ok: false, message: SignupMessages.termsNotAccepted };
  const fullName = fields.fullName.trim();
  const email = fields.email.trim();
  if (fullName === '' || email === '' || fields.password === '') {
    return { ok: false, message: SignupMessages.missingFields };
  }
  if (fields.password !== fields.confirmation) {
    return { ok: false, message: SignupMessages.passwordsDiffer };
  }
  return {
    ok: true,
    registration: {
      email,
      ...splitFullName(fullName),
      password: fields.password,
      referralCode: referralCodeOf(fields.referralCode),
    },
  };
}

/** The sign-up page's handlers; e-mail and Google sign-up share one busy flag. */
export class SignupForm {
  private readonly _runner: SignInRunner;

  constructor(
    private readonly _auth: SignupActions,
    private readonly _page: SignInPage,
  ) {
    this._runner = new SignInRunner(_page);
  }

  get busy(): boolean {
    return this._runner.running;
  }

  async handleSignup(fields: SignupFields): Promise<void> {
    if (this._runner.running) return;
    const check = checkSignup(fields);
    if (!check.ok) {
      this._page.showFailure(check.message);
      return;
    }
    const { email, firstName, lastName, password, referralCode } = check.registration;
    await this._runner.run(
      () => this._auth.register(email, firstName, lastName, password, referralCode),
      () => this._auth.errorMessage,
      SignupMessages.registrationFailed,
    );
  }

  /** The terms box and the referral code play no part here. */
  async handleGoogleSignup(): Promise<void> {
    await this._runner.run(
      () => this._auth.loginWithGoogle(),
      () => this._auth.errorMessage,
      SignupMessages.googleSignupFailed,
    );
  }

  /** As Google's: the terms box and the referral code play no part. */
  async handleAppleSignup(): Promise<void> {
    await this._runner.run(
      () => this._auth.loginWithApple(),
      () => this._auth.errorMessage,
      SignupMessages.appleSignupFailed,
    );
  }
}
