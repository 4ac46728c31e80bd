import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppColors } from '@/config/colors';
import { withNext } from '@/config/page_access';
import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { useOwnFlag } from '@/core/flag';
import { AuthProvider } from '@/providers/auth_provider';
import { useProvider } from '@/providers/provider_scope';
import { DeepLinkService } from '@/services/deep_link_service';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';

import { AuthForm } from './auth_form';
import { LINK_EMPHASIS, SwitchPageLink } from './auth_links';
import { AuthHeader, AuthPage, DividerRow, FormCard, Gap } from './auth_page';
import { AuthTextField, SocialRow, SubmitButton, TermsCheckBox } from './auth_parts';
import { SignupForm } from './signup_form';
import { useMountedRef } from './use_mounted_ref';
import { useNextPage } from './next_page';

const TERMS_LABEL = 'I agree to the Terms of Service and Privacy Policy';

export function SignupScreen() {
  const auth = useProvider(AuthProvider);
  const { next, destination } = useNextPage();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const busyFlag = useOwnFlag();
  const mounted = useMountedRef();
  const { show, bar } = useFloatingMessage();
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  const referralField = useRef<TextInput>(null);
  const [form] = useState(
    () =>
      new SignupForm(auth, {
        isMounted: () => mounted.current,
        setBusy: (busy) => busyFlag.set(busy),
        showFailure: (message) => show(message),
        goHome: () => AppRouter.go(destination()),
      }),
  );

  // After the first frame, a code from an incoming link fills the field; taking it clears it, so
  // only this page gets it. A StrictMode remount cancels the first frame callback before it runs.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const pending = DeepLinkService.instance.getPendingReferralCode();
      if (pending) setReferralCode(pending);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const _handleSignup = () =>
    void form.handleSignup({
      fullName,
      email,
      password,
      confirmation,
      referralCode,
      termsAccepted,
    });
  const _handleGoogleSignup = () => void form.handleGoogleSignup();
  const _handleAppleSignup = () => void form.handleAppleSignup();

  return (
    <AuthPage overlay={bar}>
      <Gap size={24} />
      <AuthHeader logoSize={35} subtitle="Create your account" />
      <Gap size={48} />
      <FormCard>
        <AuthForm onSubmit={_handleSignup}>
          <AuthTextField
            label="Full Name"
            hint="Enter your full name"
            icon="person-outline"
            value={fullName}
            onChangeText={setFullName}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
            keepFocusOnSubmit
            onSubmitEditing={() => emailField.current?.focus()}
          />
          <Gap size={12} />
          <AuthTextField
            ref={emailField}
            label="Email"
            hint="Enter your email"
            icon="mail-outline"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            returnKeyType="next"
            keepFocusOnSubmit
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <Gap size={12} />
          <AuthTextField
            ref={passwordField}
            label="Password"
            hint="Create a password"
            icon="lock-outline"
            value={password}
            onChangeText={setPassword}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            autoComplete="new-password"
            returnKeyType="next"
            keepFocusOnSubmit
            onSubmitEditing={() => confirmationField.current?.focus()}
          />
          <Gap size={12} />
          <AuthTextField
            ref={confirmationField}
            label="Confirm Password"
            hint="Confirm your password"
            icon="lock-outline"
            value={confirmation}
            onChangeText={setConfirmation}
            hidden={confirmationHidden}
            onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
            autoComplete="new-password"
            returnKeyType="next"
            keepFocusOnSubmit
            onSubmitEditing={() => referralField.current?.focus()}
          />
          <Gap size={12} />
          <AuthTextField
            ref={referralField}
            label="Referral Code (Optional)"
            hint="Enter referral code"
            icon="card-giftcard"
            value={referralCode}
            onChangeText={setReferralCode}
            autoCapitalize="characters"
            autoComplete="off"
            returnKeyType="done"
          />
          <Gap size={16} />
          <View style={styles.termsRow}>
            <TermsCheckBox
              checked={termsAccepted}
              label={TERMS_LABEL}
              onToggle={() => setTermsAccepted((accepted) => !accepted)}
            />
            <Text style={[AppTextStyles.bodySmall, styles.termsText]}>
              I agree to the <Text style={LINK_EMPHASIS}>Terms of Service</Text> and{' '}
              <Text style={LINK_EMPHASIS}>Privacy Policy</Text>
            </Text>
          </View>
          <Gap size={16} />
          <SubmitButton label="Sign Up" busyFlag={busyFlag} onPress={_handleSignup} />
        </AuthForm>
      </FormCard>
      <Gap size={16} />
      <DividerRow />
      <Gap size={16} />
      <SocialRow
        verb="Sign up"
        busyFlag={busyFlag}
        onGoogle={_handleGoogleSignup}
        onApple={_handleAppleSignup}
      />
      <Gap size={24} />
      <SwitchPageLink
        prompt="Already have an account? "
        action="Sign In"
        href={withNext(AppRoutes.login, next)}
        onPress={() => AppRouter.back(withNext(AppRoutes.login, next))}
      />
      <Gap size={24} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flex: 1, marginLeft: 10, color: AppColors.textSecondary },
});
