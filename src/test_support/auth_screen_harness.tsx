// Shared by the login and sign-up screen tests: a stand-in authentication holder that records
// its calls and answers as told, and a render of a page inside the holder scope.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/providers/auth_provider';
import { holder } from '@/providers/holder_container';
import { ProviderScope } from '@/providers/provider_scope';
import { ChangeNotifier } from '@/core/change_notifier';
import { recordingNavigator } from '@/test_support/navigator_double';

// null: the member closed the provider's sheet.
type Answer = boolean | null | Promise<boolean | null>;

export class FakeAuth extends ChangeNotifier {
  errorMessage: string | null = null;
  readonly calls: (readonly unknown[])[] = [];
  /** What the next sign-in answers, and the message it leaves behind. */
  answer: Answer = true;
  failureMessage: string | null = null;
  /** What the login page is to say once as it opens. */
  notice: string | null = null;

  /** The address the login page is to fill in once as it opens. */
  loginEmail: string | null = null;

  takeNotice(): string | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  takeLoginEmail(): string | null {
    const email = this.loginEmail;
    this.loginEmail = null;
    return email;
  }

  private _attempt(call: readonly unknown[]): Promise<boolean | null> {
    this.calls.push(call);
    this.errorMessage = null;
    return Promise.resolve(this.answer).then((signedIn) => {
      this.errorMessage = signedIn ? null : this.failureMessage;
      return signedIn;
    });
  }

  login(email: string, password: string): Promise<boolean> {
    return this._attempt(['login', email, password]).then(Boolean);
  }

  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    referralCode?: string | null,
  ): Promise<boolean> {
    return this._attempt(['register', email, firstName, lastName, password, referralCode]).then(
      Boolean,
    );
  }

  loginWithGoogle(): Promise<boolean> {
    return this._attempt(['google']).then(Boolean);
  }

  loginWithApple(): Promise<boolean | null> {
    return this._attempt(['apple']);
  }
}

export function deferred() {
  let resolve!: (value: boolean) => void;
  const promise = new Promise<boolean>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderPage(page: ReactElement, prepare?: (auth: FakeAuth) => void) {
  const auth = new FakeAuth();
  prepare?.(auth);
  const navigator = recordingNavigator();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={[holder(AuthProvider, () => auth as unknown as AuthProvider)]}>
        {page}
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return { auth, navigator, ...view };
}
