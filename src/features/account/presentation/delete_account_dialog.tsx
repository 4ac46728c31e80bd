/*
 * Draws the dialog that asks for a proof and then has the form delete the account. The form holds
 * the busy state and both error texts, while the dialog keeps just the typed password, whether it
 * is hidden, and whether the modal has appeared. `proof` chooses between a password field and a
 * sentence about the provider, and the same choice decides which method of the form is called.
 * Whether the dialog is open is up to the parent, through `visible` and `onCancel`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useNotified } from '@/core/use_notified';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { SecondaryButton } from '@/widgets/buttons/secondary_button';

import { AuthForm } from '@/features/auth/presentation/auth_form';
import { Gap } from '@/features/auth/presentation/auth_page';
import { AuthTextField, ERROR_TEXT_COLOR } from '@/features/auth/presentation/auth_parts';

import type { DeleteAccountForm, DeletionProofKind, SignInProvider } from './delete_account_form';

/**
 * These ids join the title and the text to the modal: each is used once as a `nativeID` and once
 * in an `aria` attribute, and the two uses must stay equal.
 */
const TITLE_ID = 'delete-account-title';
const TEXT_ID = 'delete-account-text';

/**
 * Keyed by `SignInProvider`, so a provider added to that type does not compile until it has a
 * sentence here.
 */
const PROVIDER_CONFIRMATION: Readonly<Record<SignInProvider, string>> = {
  google: 'Confirm with your Google account to delete it.',
  apple: 'Confirm with your Apple account to delete it.',
};

export interface DeleteAccountDialogProps {
  visible: boolean;
  proof: DeletionProofKind;
  form: DeleteAccountForm;
  onCancel: () => void;
}

/**
 * "Delete your account?": the member proves it is them, then the account goes. In a browser the
 * modal keeps focus inside and hands it back to the button that opened it when it closes.
 */
export function DeleteAccountDialog({ visible, proof, form, onCancel }: DeleteAccountDialogProps) {
  // The busy state and the errors are read from the form's getters while drawing, so without this
  // subscription a change in them would not redraw the dialog.
  useNotified(form);
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const modal = useRef<View>(null);
  const passwordField = useRef<TextInput>(null);

  // Set once the modal is shown, when react-native-web has made it active.
  const [shown, setShown] = useState(false);
  // Turns false as soon as the parent hides the dialog, even when `cancel` was not the way out.
  const isShown = visible && shown;

  // The browser's modal is a plain dialog, named by nothing; this one asks to confirm a loss,
  // which is an alert dialog. Its role is set as the modal turns active, so this runs after that.
  useLayoutEffect(() => {
    // The attributes exist only on browser elements; elsewhere the ref holds a native view without
    // `setAttribute`.
    if (Platform.OS !== 'web' || !isShown) return;
    const element = modal.current as unknown as HTMLElement | null;
    element?.setAttribute('role', 'alertdialog');
    element?.setAttribute('aria-labelledby', TITLE_ID);
    element?.setAttribute('aria-describedby', TEXT_ID);
  }, [isShown]);

  // Also answers the system's request to close, such as the Android back button. While a deletion
  // is running it does nothing, so the outcome still has a dialog to appear in. Otherwise the
  // typed password and the last errors are cleared, because this state outlives the closing.
  const cancel = () => {
    if (form.busy) return;
    setShown(false);
    setPassword('');
    form.reset();
    onCancel();
  };
  // Needs no busy check, because the form drops a call made while another is running; the
  // keyboard's submit and the button may both land here. Past the comparison `proof` can only be a
  // provider, which is what `deleteWithProvider` accepts.
  const confirm = () =>
    void (proof === 'password'
      ? form.deleteWithPassword(password)
      : form.deleteWithProvider(proof));

  return (
    <Modal
      ref={modal}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={cancel}
      // The field the dialog asks for takes focus once it is shown.
      onShow={() => {
        setShown(true);
        // With a provider as proof no field is drawn, so the ref is null and nothing is focused.
        passwordField.current?.focus();
      }}
    >
      <View style={styles.scrim}>
        <View style={styles.card}>
          <Text nativeID={TITLE_ID} role="heading" aria-level={2} style={AppTextStyles.h4}>
            Delete your account?
          </Text>
          <Gap size={8} />
          <Text nativeID={TEXT_ID} style={[AppTextStyles.bodyMedium, styles.muted]}>
            Your points, referrals and devices are erased and cannot be restored.
          </Text>
          <Gap size={16} />
          {proof !== 'password' ? (
            <Text style={[AppTextStyles.bodySmall, styles.muted]}>
              {PROVIDER_CONFIRMATION[proof]}
            </Text>
          ) : (
            <AuthForm onSubmit={confirm}>
              <AuthTextField
                ref={passwordField}
                label="Password"
                hint="Enter your password"
                icon="lock-outline"
                value={password}
                onChangeText={setPassword}
                hidden={hidden}
                onToggleHidden={() => setHidden((shown) => !shown)}
                autoComplete="current-password"
                returnKeyType="go"
                onSubmitEditing={confirm}
                error={form.passwordError}
              />
            </AuthForm>
          )}
          {form.failure !== null ? (
            <Text role="alert" style={[AppTextStyles.bodySmall, styles.failure]}>
              {form.failure}
            </Text>
          ) : null}
          <Gap size={24} />
          <PrimaryButton
            text="Delete Account"
            size={ButtonSize.medium}
            backgroundColor={AppColors.error}
            isLoading={form.busy}
            onPressed={confirm}
          />
          <Gap size={12} />
          <SecondaryButton
            text="Cancel"
            size={ButtonSize.medium}
            color={AppColors.textSecondary}
            textColor={AppColors.textPrimary}
            onPressed={cancel}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the scrim's padding up to 400: a screen 360 wide gives 360 - 2 ×
 * 24 = 312, one 1000 wide gives 400.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: withAlpha('#000000', 128),
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 20,
    padding: 24,
    backgroundColor: AppColors.surface,
  },
  muted: { color: AppColors.textSecondary },
  failure: { color: ERROR_TEXT_COLOR, marginTop: 12 },
});
