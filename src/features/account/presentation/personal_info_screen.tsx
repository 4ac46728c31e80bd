/*
 * Renders the member's personal information page: a section for name and phone, and below it one
 * for the password. The sections share one message bar, which the screen owns and passes down as
 * two callbacks. Each section keeps its typed text in React state and its busy flag and errors in
 * a form object; the form gets the typed values as arguments when it is submitted and does its
 * work through the auth provider or the services. What the sections do on success or failure is
 * decided in those form objects, not here.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import type { User } from '@/models/user_model';
import { AuthProvider } from '@/providers/auth_provider';
import { useProvider, useWatch } from '@/providers/provider_scope';
import { AccountService } from '@/services/account_service';
import { StorageService } from '@/services/storage_service';
import { GenericCard } from '@/widgets/cards/generic_card';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { BackHeader } from '@/widgets/navigation/back_header';

import { AuthForm } from '@/features/auth/presentation/auth_form';
import { Gap } from '@/features/auth/presentation/auth_page';
import { AuthTextField, SubmitButton } from '@/features/auth/presentation/auth_parts';

import {
  ChangePasswordForm,
  PersonalInfoForm,
  ResetMailRequest,
  type FormBar,
} from './member_account_forms';
import { useBusyFlag, useHolder } from './use_holder';

/**
 * Picks the sections from the current user. Without one, just the header and the bar remain, so
 * the sections can rely on a user being there when they mount. Exactly one password section is
 * shown: 'LOCAL' accounts get the change form, any other value of authProvider gets the mail
 * request.
 */
export function PersonalInfoScreen() {
  const auth = useWatch(AuthProvider);
  const { show, bar } = useFloatingMessage();
  // Built anew on each render, with both callbacks leading to the same bar; success names its
  // kind, failure leaves it to the default of show.
  const formBar: FormBar = {
    showSuccess: (message) => show(message, 'success'),
    showFailure: (message) => show(message),
  };
  const user = auth.user;
  return (
    <SafeAreaView style={styles.page}>
      <BackHeader title="Personal Information" backTo={AppRoutes.profile} tinted />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {user !== null ? (
          <>
            <DetailsSection user={user} bar={formBar} />
            {/* Only a password account has a password to change; the others set one by mail. */}
            {user.authProvider === 'LOCAL' ? (
              <PasswordSection bar={formBar} />
            ) : (
              <SetPasswordSection bar={formBar} />
            )}
          </>
        ) : null}
      </ScrollView>
      {bar}
    </SafeAreaView>
  );
}

/**
 * The role and level tell assistive technology that this text is a second-level heading, which its
 * style alone would not.
 */
function SectionHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={2} style={[AppTextStyles.h5, styles.heading]}>
      {title}
    </Text>
  );
}

/**
 * Edits name and phone. The e-mail is shown as plain text and is not among the values handed to
 * save().
 */
function DetailsSection({ user, bar }: { user: User; bar: FormBar }) {
  const auth = useProvider(AuthProvider);
  // The user's values seed these three states on mount and are not copied in again. A later change
  // of the user therefore leaves the typed text alone, and a name saved from " Ann " is sent as
  // "Ann" while the field keeps its spaces.
  const [firstName, setFirstName] = useState(user.firstName);
  const [lastName, setLastName] = useState(user.lastName);
  // A text field needs a string, so a missing phone becomes ''; profileChanges reads that as no
  // phone and does not report a change.
  const [phoneNumber, setPhoneNumber] = useState(user.phoneNumber ?? '');
  // These refs let the keyboard's next key walk from first name to last name to phone, where the
  // done key saves.
  const lastNameField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const form = useHolder(
    () =>
      new PersonalInfoForm({
        ...bar,
        // Read at the time of each save, not captured once, so the comparison uses the user the
        // provider holds at that moment. After a save that updated it, pressing again finds no
        // difference and sends nothing.
        saved: () => auth.user,
        // Goes through the auth provider rather than the account service, as the provider is also
        // where this page reads its user.
        updateProfile: (changes) => auth.updateProfile(changes),
      }),
  );
  const busyFlag = useBusyFlag(form.busy);
  // Made on each render, so it carries the text of the latest one. The whole set is passed; the
  // form works out which fields changed.
  const save = () => void form.save({ firstName, lastName, phoneNumber });
  return (
    <View>
      <SectionHeading title="Your Details" />
      <GenericCard borderRadius={12}>
        <AuthForm onSubmit={save}>
          <AuthTextField
            label="First Name"
            hint="Enter your first name"
            icon="person-outline"
            value={firstName}
            onChangeText={setFirstName}
            autoCapitalize="words"
            autoComplete="given-name"
            returnKeyType="next"
            keepFocusOnSubmit
            onSubmitEditing={() => lastNameField.current?.focus()}
            error={form.errors?.firstName ?? null}
          />
          <Gap size={12} />
          <AuthTextField
            ref={lastNameField}
            label="Last Name"
            hint="Enter your last name"
            icon="person-outline"
            value={lastName}
            onChangeText={setLastName}
            autoCapitalize="words"
            autoComplete="family-name"
            returnKeyType="next"
            keepFocusOnSubmit
            onSubmitEditing={() => phoneField.current?.focus()}
          />
          <Gap size={12} />
          <AuthTextField
            ref={phoneField}
            label="Phone"
            hint="Enter your phone number"
            icon="devices"
            value={phoneNumber}
            onChangeText={setPhoneNumber}
            keyboardType="phone-pad"
            autoComplete="tel"
            returnKeyType="done"
            onSubmitEditing={save}
            error={form.errors?.phoneNumber ?? null}
          />
          <Gap size={12} />
          <Text style={[AppTextStyles.bodySmall, styles.muted]}>{`E-mail: ${user.email}`}</Text>
          <Gap size={16} />
          <SubmitButton label="Save Changes" busyFlag={busyFlag} onPress={save} />
        </AuthForm>
      </GenericCard>
    </View>
  );
}

/**
 * Changes the password of an account that has one. Errors for the three fields come from the form,
 * whether its own checks or the backend raised them.
 */
function PasswordSection({ bar }: { bar: FormBar }) {
  const auth = useProvider(AuthProvider);
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag per field, true while its text is masked, so showing one password leaves the other
  // two covered.
  const [hidden, setHidden] = useState({ current: true, password: true, confirmation: true });
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  const form = useHolder(
    () =>
      new ChangePasswordForm({
        ...bar,
        changePassword: (currentPassword, newPassword) =>
          auth.changePassword(currentPassword, newPassword),
        // The form calls this only after the backend has accepted the change, so a refused attempt
        // keeps the typed text for correction. React keeps state setters the same across renders,
        // so it works whichever render created the form.
        clearFields: () => {
          setCurrent('');
          setPassword('');
          setConfirmation('');
        },
      }),
  );
  const busyFlag = useBusyFlag(form.busy);
  // Passes the text exactly as typed: passwords are not trimmed here or in the form, so leading
  // and trailing spaces count.
  const submit = () => void form.submit(current, password, confirmation);
  // Flips the named flag and copies the others. It starts from the state React hands in, so two
  // flips in quick succession both count.
  const flip = (field: keyof typeof hidden) =>
    setHidden((shown) => ({ ...shown, [field]: !shown[field] }));
  return (
    <View>
      <SectionHeading title="Change Password" />
      <GenericCard borderRadius={12}>
        <AuthForm onSubmit={submit}>
          <AuthTextField
            label="Current Password"
            hint="Enter your current password"
            icon="lock-outline"
            value={current}
            onChangeText={setCurrent}
            hidden={hidden.current}
            onToggleHidden={() => flip('current')}
            autoComplete="current-password"
            returnKeyType="next"
            keepFocusOnSubmit
            onSubmitEditing={() => passwordField.current?.focus()}
            error={form.errors?.current ?? null}
          />
          <Gap size={12} />
          <AuthTextField
            ref={passwordField}
            label="New Password"
            hint="Enter a new password"
            icon="lock-outline"
            value={password}
            onChangeText={setPassword}
            hidden={hidden.password}
            onToggleHidden={() => flip('password')}
            autoComplete="new-password"
            returnKeyType="next"
            keepFocusOnSubmit
            onSubmitEditing={() => confirmationField.current?.focus()}
            error={form.errors?.password ?? null}
          />
          <Gap size={12} />
          <AuthTextField
            ref={confirmationField}
            label="Confirm New Password"
            hint="Confirm your new password"
            icon="lock-outline"
            value={confirmation}
            onChangeText={setConfirmation}
            hidden={hidden.confirmation}
            onToggleHidden={() => flip('confirmation')}
            autoComplete="new-password"
            returnKeyType="go"
            onSubmitEditing={submit}
            error={form.errors?.confirmation ?? null}
          />
          <Gap size={16} />
          <SubmitButton label="Change Password" busyFlag={busyFlag} onPress={submit} />
        </AuthForm>
      </GenericCard>
    </View>
  );
}

/**
 * Has no fields: the address is the user's own, and the password itself is chosen on the page the
 * mailed link opens.
 */
function SetPasswordSection({ bar }: { bar: FormBar }) {
  const auth = useProvider(AuthProvider);
  const request = useHolder(
    () =>
      new ResetMailRequest({
        ...bar,
        // Looked up when the button is pressed; without a user it gives null, and send() then
        // returns without a request or a message.
        email: () => auth.user?.email ?? null,
        requestPasswordReset: (email) => AccountService.instance.requestPasswordReset(email),
        // Keeps the address for the reset page, which takes it back after the new password is set.
        saveResetEmail: (email) => StorageService.instance.saveResetEmail(email),
      }),
  );
  // Guards the button while the request is out; send() also ignores a repeated call by itself.
  const busyFlag = useBusyFlag(request.busy);
  return (
    <View>
      <SectionHeading title="Change Password" />
      <GenericCard borderRadius={12}>
        <Text style={[AppTextStyles.bodyMedium, styles.muted]}>
          Your account has no password yet. We will e-mail you a link to set one.
        </Text>
        <Gap size={16} />
        <SubmitButton
          label="Set a password"
          busyFlag={busyFlag}
          onPress={() => void request.send()}
        />
      </GenericCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 24, paddingBottom: 32 },
  heading: { marginBottom: 12 },
  muted: { color: AppColors.textSecondary },
});
