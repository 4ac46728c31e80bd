import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { withNext } from '@/config/page_access';
import { AppRouter, AppRoutes } from '@/config/routes';
import { useOwnFlag } from '@/core/flag';
import { AuthProvider } from '@/providers/auth_provider';
import { useProvider } from '@/providers/provider_scope';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { useTypedAhead } from '@/widgets/drawn_ahead';

import { AuthForm } from './auth_form';
import { ForgotPasswordLink, SwitchPageLink } from './auth_links';
import { AuthHeader, AuthPage, DividerRow, FormCard, Gap } from './auth_page';
import { AuthTextField, SocialRow, SubmitButton } from './auth_parts';
import { LoginForm } from './login_form';
import { useMountedRef } from './use_mounted_ref';
import { useNextPage } from './next_page';
import { handOverTypedEmail } from '@/features/account/presentation/typed_email';

export function LoginScreen() {
  const auth = useProvider(AuthProvider);
  const { next, destination } = useNextPage();
  // The page may have been drawn ahead and typed into before its script ran.
  const [email, setEmail] = useTypedAhead('Email');
  const [password, setPassword] = useTypedAhead('Password');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const busyFlag = useOwnFlag();
  const mounted = useMountedRef();
  const { show, bar } = useFloatingMessage();
  const passwordField = useRef<TextInput>(null);
  const [form] = useState(
    () =>
      new LoginForm(auth, {
        isMounted: () => mounted.current,
        setBusy: (busy) => busyFlag.set(busy),
        showFailure: (message) => show(message),
        goHome: () => AppRouter.go(destination()),
      }),
  );

  // A session the backend refused, a reset password or a deleted account sent the member here:
  // say so once, and fill in the address when it is known.
  useEffect(() => {
    const notice = auth.takeNotice();
    if (notice !== null) show(notice, 'info');
    const known = auth.takeLoginEmail();
    if (known !== null) setEmail(known);
  }, [auth, show, setEmail]);

  const _handleLogin = () => void form.handleLogin(email, password);
  const _handleGoogleLogin = () => void form.handleGoogleLogin();
  const _handleAppleLogin = () => void form.handleAppleLogin();

  return (
    <AuthPage overlay={bar}>
      <Gap size={24} />
      <AuthHeader logoSize={25} subtitle="Sign in to continue" />
      <Gap size={48} />
      <FormCard>
        <AuthForm onSubmit={_handleLogin}>
          <AuthTextField
            label="Email"
            hint="Enter your email"
            icon="mail-outline"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="username"
            returnKeyType="next"
            keepFocusOnSubmit
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <Gap size={16} />
          <AuthTextField
            ref={passwordField}
            label="Password"
            hint="Enter your password"
            icon="lock-outline"
            value={password}
            onChangeText={setPassword}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={_handleLogin}
          />
          <ForgotPasswordLink
            onPress={() => {
              handOverTypedEmail(email);
              AppRouter.push(AppRoutes.forgotPassword);
            }}
          />
          <SubmitButton label="Sign In" busyFlag={busyFlag} onPress={_handleLogin} />
        </AuthForm>
      </FormCard>
      <Gap size={16} />
      <DividerRow />
      <Gap size={16} />
      <SocialRow
        verb="Sign in"
        busyFlag={busyFlag}
        onGoogle={_handleGoogleLogin}
        onApple={_handleAppleLogin}
      />
      <Gap size={24} />
      <SwitchPageLink
        prompt="Don't have an account? "
        action="Sign Up"
        href={withNext(AppRoutes.signup, next)}
        onPress={() => AppRouter.push(withNext(AppRoutes.signup, next))}
      />
      <Gap size={24} />
    </AuthPage>
  );
}
