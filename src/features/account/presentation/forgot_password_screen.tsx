/*
 * Renders the page that asks for a password reset mail. The typed address lives in React state,
 * while the busy flag, the field error and the backend's answer live in a ForgotPasswordForm,
 * which reaches the account service, the storage service and the message bar through callbacks.
 * Submitting hands the current address to the form; once an answer has arrived, its text takes the
 * place of the field and the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { AccountService } from '@/services/account_service';
import { StorageService } from '@/services/storage_service';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { PageHeading } from '@/widgets/common/page/page_heading';

import { AuthForm } from '@/features/auth/presentation/auth_form';
import { SwitchPageLink } from '@/features/auth/presentation/auth_links';
import { AuthPage, FormCard, Gap } from '@/features/auth/presentation/auth_page';
import { AuthTextField, SubmitButton } from '@/features/auth/presentation/auth_parts';

import { ForgotPasswordForm } from './password_reset_forms';
import { typedEmail } from './typed_email';
import { useBusyFlag, useHolder } from './use_holder';

/**
 * The form's sentMessage picks what the card shows: null gives the field and button, a string
 * gives the answer. Nothing in the form sets it back to null, so asking a second time takes a new
 * form object.
 */
export function ForgotPasswordScreen() {
  // The initialiser function runs on the first render only, so the prefilled address never
  // overwrites later typing.
  const [email, setEmail] = useState(() => typedEmail() ?? '');
  const { show, bar } = useFloatingMessage();
  const form = useHolder(
    () =>
      new ForgotPasswordForm({
        requestPasswordReset: (address) => AccountService.instance.requestPasswordReset(address),
        // Runs after the request has gone through; the form logs a rejection here and still shows
        // the answer.
        saveResetEmail: (address) => StorageService.instance.saveResetEmail(address),
        showFailure: (message) => show(message),
      }),
  );
  const busyFlag = useBusyFlag(form.busy);
  // The promise can be dropped because the form catches a failed request itself. Keyboard and
  // button share this function, and a call made while a request is out returns at once.
  const submit = () => void form.submit(email);

  return (
    <AuthPage overlay={bar}>
      <Gap size={32} />
      <PageHeading style={[AppTextStyles.h3, styles.centred]}>Forgot Password</PageHeading>
      <Gap size={8} />
      <Text style={[AppTextStyles.bodyMedium, styles.lead]}>
        Enter the e-mail of your account and we will send you a link to reset its password.
      </Text>
      <Gap size={32} />
      <FormCard>
        {form.sentMessage !== null ? (
          <View role="status" style={styles.sent}>
            <Text style={[AppTextStyles.bodyMedium, styles.centred]}>{form.sentMessage}</Text>
          </View>
        ) : (
          <AuthForm onSubmit={submit}>
            <AuthTextField
              label="Email"
              hint="Enter your email"
              icon="mail-outline"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              returnKeyType="send"
              onSubmitEditing={submit}
              error={form.emailError}
            />
            <Gap size={24} />
            <SubmitButton label="Send Reset Link" busyFlag={busyFlag} onPress={submit} />
          </AuthForm>
        )}
      </FormCard>
      <Gap size={24} />
      <SwitchPageLink
        prompt="Remembered it? "
        action="Back to Sign In"
        href={AppRoutes.login}
        onPress={() => AppRouter.back(AppRoutes.login)}
      />
      <Gap size={24} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  lead: { textAlign: 'center', color: AppColors.textSecondary },
  sent: { paddingVertical: 8 },
});
