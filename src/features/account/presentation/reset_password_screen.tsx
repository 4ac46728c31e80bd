/*
 * Renders the page on which a reset link's token is exchanged for a new password. The token comes
 * from the address, the two passwords from React state, and a ResetPasswordForm holds the busy
 * flag, the field errors and whether the link is still usable. After a successful reset the form
 * fetches the remembered address, hands it with a notice to the auth provider and then opens the
 * login page. A bad link swaps the fields for a button that leads to the request page.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { AuthProvider } from '@/providers/auth_provider';
import { useProvider } from '@/providers/provider_scope';
import { AccountService } from '@/services/account_service';
import { StorageService } from '@/services/storage_service';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { PageHeading } from '@/widgets/common/page/page_heading';

import { AuthForm } from '@/features/auth/presentation/auth_form';
import { SwitchPageLink } from '@/features/auth/presentation/auth_links';
import { AuthPage, FormCard, Gap } from '@/features/auth/presentation/auth_page';
import { AuthTextField, SubmitButton } from '@/features/auth/presentation/auth_parts';

import { useLinkToken } from './link_token';
import { ResetPasswordForm } from './password_reset_forms';
import { AccountTexts } from './password_rules';
import { useBusyFlag, useHolder } from './use_holder';

/**
 * Once the form has marked the link invalid, no path turns it valid again, so the way on is a new
 * link or the login page.
 */
export function ResetPasswordScreen() {
  const auth = useProvider(AuthProvider);
  // An address with no token, or with several, gives '', and the form then starts out with an
  // invalid link, so no request is made for it.
  const token = useLinkToken();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each field has its own flag, so uncovering one password leaves the other masked.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const confirmationField = useRef<TextInput>(null);
  const { show, bar } = useFloatingMessage();
  // The token is handed over when the form is created, whereas the passwords are passed at each
  // submit.
  const form = useHolder(
    () =>
      new ResetPasswordForm(token, {
        resetPassword: (linkToken, newPassword) =>
          AccountService.instance.resetPassword(linkToken, newPassword),
        // Asked for after the reset has succeeded; a failed read counts as no address and does not
        // stop the way to the login page.
        takeResetEmail: () => StorageService.instance.takeResetEmail(),
        // Must come before goToLogin, so that the provider already holds the notice and the
        // address when the login page opens. The form keeps this order.
        leaveForLogin: (notice, email) => auth.leaveForLogin(notice, email),
        goToLogin: () => AppRouter.go(AppRoutes.login),
        showFailure: (message) => show(message),
      }),
  );
  const busyFlag = useBusyFlag(form.busy);
  // The form compares the two texts untrimmed and reports one problem at a time: "abc" against
  // "abd" is called too short, and the mismatch shows up only once the length is enough.
  const submit = () => void form.submit(password, confirmation);

  // The text shown for a bad link is also the one the form compares the backend's message with. If
  // the wording changes on one side alone, a refused link appears as an error under the password
  // field instead of switching the card.
  return (
    <AuthPage overlay={bar}>
      <Gap size={32} />
      <PageHeading style={[AppTextStyles.h3, styles.centred]}>Reset Password</PageHeading>
      <Gap size={32} />
      <FormCard>
        {form.linkInvalid ? (
          <View>
            <Text role="alert" style={[AppTextStyles.bodyMedium, styles.centred]}>
              {AccountTexts.resetLinkInvalid}
            </Text>
            <Gap size={24} />
            <SubmitButton
              label="Send a New Link"
              busyFlag={busyFlag}
              onPress={() => AppRouter.go(AppRoutes.forgotPassword)}
            />
          </View>
        ) : (
          <AuthForm onSubmit={submit}>
            <Text style={[AppTextStyles.bodyMedium, styles.lead]}>
              Choose a new password of at least 8 characters.
            </Text>
            <Gap size={16} />
            <AuthTextField
              label="New Password"
              hint="Enter a new password"
              icon="lock-outline"
              value={password}
              onChangeText={setPassword}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
              autoComplete="new-password"
              returnKeyType="next"
              keepFocusOnSubmit
              onSubmitEditing={() => confirmationField.current?.focus()}
              error={form.passwordError}
            />
            <Gap size={12} />
            <AuthTextField
              ref={confirmationField}
              label="Confirm Password"
              hint="Confirm your new password"
              icon="lock-outline"
              value={confirmation}
              onChangeText={setConfirmation}
              hidden={confirmationHidden}
              onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
              autoComplete="new-password"
              returnKeyType="go"
              onSubmitEditing={submit}
              error={form.confirmationError}
            />
            <Gap size={24} />
            <SubmitButton label="Reset Password" busyFlag={busyFlag} onPress={submit} />
          </AuthForm>
        )}
      </FormCard>
      <Gap size={24} />
      <SwitchPageLink
        prompt="Remembered it? "
        action="Back to Sign In"
        href={AppRoutes.login}
        onPress={() => AppRouter.go(AppRoutes.login)}
      />
      <Gap size={24} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  lead: { color: AppColors.textSecondary },
});
