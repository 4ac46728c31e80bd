/*
 * Confirms an e-mail address with the token taken from the link, and shows how that went. An
 * effect starts the confirmation after the first render, and the holder redraws the screen on its
 * changes. Its `stage` picks what the card holds: a loading body, a failure with a retry, or a
 * message with a button onward.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { useOwnFlag } from '@/core/flag';
import { AuthProvider } from '@/providers/auth_provider';
import { useProvider } from '@/providers/provider_scope';
import { AccountService } from '@/services/account_service';
import { FailureBody, LoadingBody } from '@/widgets/common/feedback/failure_body';
import { PageHeading } from '@/widgets/common/page/page_heading';

import { AuthPage, FormCard, Gap } from '@/features/auth/presentation/auth_page';
import { SubmitButton } from '@/features/auth/presentation/auth_parts';

import { useLinkToken } from './link_token';
import { EmailConfirmation } from './password_reset_forms';
import { AccountTexts } from './password_rules';
import { useHolder } from './use_holder';

export function VerifyEmailScreen() {
  const auth = useProvider(AuthProvider);
  const token = useLinkToken();
  // SubmitButton needs a flag, but its press here only navigates, so nothing on this screen sets
  // it.
  const idle = useOwnFlag();
  // The token of the first render is kept for the screen's life, so a retry sends the same one.
  const confirmation = useHolder(
    () =>
      new EmailConfirmation(token, {
        verifyEmail: (linkToken) => AccountService.instance.verifyEmail(linkToken),
        refreshUser: () => auth.refreshUser(),
      }),
  );
  // `void` drops the promise, since React would take a returned value for a cleanup function. The
  // holder never changes, so a redraw does not confirm again.
  useEffect(() => void confirmation.confirm(), [confirmation]);
  // A member goes on to the app; anybody else signs in.
  const onward = auth.isSignedIn
    ? { label: 'Go to Home', go: () => AppRouter.go(AppRoutes.home) }
    : { label: 'Sign In', go: () => AppRouter.go(AppRoutes.login) };

  // The last branch takes each stage other than 'confirming' and 'failed'; unless it is
  // 'confirmed', the holder's message shows, or the invalid-link text when that is null.
  return (
    <AuthPage overlay={null}>
      <Gap size={32} />
      <PageHeading style={[AppTextStyles.h3, styles.centred]}>Confirm E-mail</PageHeading>
      <Gap size={32} />
      <FormCard>
        {confirmation.stage === 'confirming' ? (
          <View style={styles.body}>
            <LoadingBody />
          </View>
        ) : confirmation.stage === 'failed' ? (
          <View style={styles.body}>
            <FailureBody
              title="Could not confirm your e-mail"
              message={confirmation.message ?? ''}
              onRetry={() => void confirmation.confirm()}
            />
          </View>
        ) : (
          <View>
            <Text role="alert" style={[AppTextStyles.bodyMedium, styles.centred]}>
              {confirmation.stage === 'confirmed'
                ? AccountTexts.emailConfirmed
                : (confirmation.message ?? AccountTexts.confirmationLinkInvalid)}
            </Text>
            <Gap size={24} />
            <SubmitButton label={onward.label} busyFlag={idle} onPress={onward.go} />
          </View>
        )}
      </FormCard>
    </AuthPage>
  );
}

/**
 * Loading and failure share this minimum height, so the card does not collapse when a retry swaps
 * them.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  body: { minHeight: 200 },
});
