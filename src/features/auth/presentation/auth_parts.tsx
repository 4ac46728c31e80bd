import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { intlLocale, useTexts } from '@/config/language';
import { useFlagOn, useOwnFlag, type Flag } from '@/core/flag';
import { PRESSED_AT_ONCE, pressedLook } from '@/widgets/buttons/press_feedback';
import type { MaterialIconName } from '@/widgets/common/icons/icons';
import { ProgressSpinner } from '@/widgets/common/feedback/progress_spinner';
import { NO_BROWSER_OUTLINE } from '@/widgets/inputs/input_look';
import { useKeptFocus } from '@/widgets/common/focus/focus_rule';
import { checkBoxToggles } from '@/widgets/inputs/space_toggles';

import { AppIcon } from '@/widgets/common/icons/app_icon';

import { Gap } from './auth_page';
import { GoogleLetter } from './google_letter';

const ICON_COLOR = AppColors.textTertiary;
/** The error red darkened for small text, which the plain red is too light to carry on white. */
export const ERROR_TEXT_COLOR = '#B91C1C';

export interface AuthTextFieldProps {
  /** The caption above the field; also the field's accessible name. */
  label: string;
  hint: string;
  icon: MaterialIconName;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Present makes it a password field: masked while true, with an eye to flip it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Keep the keyboard up on submit, for fields that hand focus on. */
  keepFocusOnSubmit?: boolean;
  /** What the field holds, for the browser's and the system's autofill and password managers. */
  autoComplete: AuthAutoComplete;
  autoCapitalize?: 'none' | 'words' | 'characters';
  /** What is wrong with the value, told under the field; the frame turns the error colour. */
  error?: string | null;
}

export type AuthAutoComplete =
  | 'username'
  | 'email'
  | 'current-password'
  | 'new-password'
  | 'name'
  | 'given-name'
  | 'family-name'
  | 'tel'
  | 'off';

// iOS reads its own hint; Android and the browser read `autoComplete`.
const TEXT_CONTENT_TYPE: Readonly<
  Record<AuthAutoComplete, NonNullable<TextInputProps['textContentType']>>
> = Object.freeze({
  username: 'username',
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  name: 'name',
  'given-name': 'givenName',
  'family-name': 'familyName',
  tel: 'telephoneNumber',
  off: 'none',
});

/** Caption, gap 4, then the filled input with its leading icon (and eye for passwords). */
export const AuthTextField = forwardRef<TextInput, AuthTextFieldProps>(function AuthTextField(
  {
    label,
    hint,
    icon,
    value,
    onChangeText,
    keyboardType = 'default',
    hidden,
    onToggleHidden,
    returnKeyType,
    onSubmitEditing,
    keepFocusOnSubmit = false,
    autoComplete,
    autoCapitalize,
    error = null,
  },
  ref,
) {
  const t = useTexts();
  const focus = useOwnFlag();
  const isPassword = hidden !== undefined;
  // On web the page's form takes Enter (a real submit, seen by password managers) and the focus
  // stays in the field; natively the return key runs the field's own action.
  const submitProps: TextInputProps =
    Platform.OS === 'web'
      ? { blurOnSubmit: false }
      : { onSubmitEditing, submitBehavior: keepFocusOnSubmit ? 'submit' : 'blurAndSubmit' };
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Gap size={4} />
      <FieldFrame focus={focus} invalid={error !== null}>
        <AppIcon name={icon} size={20} color={ICON_COLOR} style={styles.leadingIcon} />
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={ICON_COLOR}
          keyboardType={keyboardType}
          secureTextEntry={hidden === true}
          // Passwords go as typed: no corrections, capitals or smart punctuation.
          autoCorrect={isPassword ? false : undefined}
          spellCheck={isPassword ? false : undefined}
          autoCapitalize={isPassword ? 'none' : autoCapitalize}
          autoComplete={autoComplete}
          textContentType={TEXT_CONTENT_TYPE[autoComplete]}
          returnKeyType={returnKeyType}
          {...submitProps}
          multiline={false}
          onFocus={() => focus.set(true)}
          onBlur={() => focus.set(false)}
          style={[AppTextStyles.bodyMedium, styles.input, !isPassword && styles.inputEnd]}
        />
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(hidden ? 'auth.showField' : 'auth.hideField', {
              field: label.toLocaleLowerCase(intlLocale()),
            })}
            onPress={onToggleHidden}
            style={({ pressed }) => [styles.eye, pressedLook(pressed)]}
          >
            <AppIcon
              name={hidden ? 'visibility-off-outlined' : 'visibility-outlined'}
              size={20}
              color={ICON_COLOR}
            />
          </Pressable>
        ) : null}
      </FieldFrame>
      {error !== null ? (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

// The focus look alone follows the flag: the field's contents are the same elements on a focus
// change, so they are not drawn again.
function FieldFrame({
  focus,
  invalid,
  children,
}: {
  focus: Flag;
  invalid: boolean;
  children: ReactNode;
}) {
  const focused = useFlagOn(focus);
  return (
    <View style={[styles.field, invalid && styles.fieldInvalid, focused && styles.fieldFocused]}>
      {children}
    </View>
  );
}

/** Full-width gradient button of the sign-in pages: the label, or a white spinner while busy. */
export function SubmitButton({
  label,
  busyFlag,
  onPress,
}: {
  label: string;
  busyFlag: Flag;
  onPress: () => void;
}) {
  const busy = useFlagOn(busyFlag);
  return (
    <View style={styles.submitShadow}>
      <LinearGradient {...AppColors.blueGradient} style={styles.submitFill} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        disabled={busy}
        {...PRESSED_AT_ONCE}
        onPress={onPress}
        style={({ pressed }) => [styles.submit, pressedLook(pressed)]}
      >
        {busy ? (
          <ProgressSpinner size={24} strokeWidth={2} color={AppColors.white} />
        ) : (
          <Text style={styles.submitLabel}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

const SOCIAL_SIZE = 60;

const doNothing = () => undefined;

/**
 * Google, Apple and Facebook. Google and Apple sign in and are ignored while the page is busy;
 * Facebook does nothing. `verb` names the action for assistive technology ("Sign in with …").
 */
export function SocialRow({
  verb,
  busyFlag,
  onGoogle,
  onApple,
}: {
  verb: 'auth.signInWith' | 'auth.signUpWith';
  busyFlag: Flag;
  onGoogle: () => void;
  onApple: () => void;
}) {
  const t = useTexts();
  const busy = useFlagOn(busyFlag);
  return (
    <View style={styles.socialRow}>
      <SignInButton
        label={t(verb, { provider: 'Google' })}
        busy={busy}
        onPress={onGoogle}
        look={styles.google}
      >
        <GoogleLetter size={SOCIAL_SIZE} />
      </SignInButton>
      <SignInButton
        label={t(verb, { provider: 'Apple' })}
        busy={busy}
        onPress={onApple}
        look={styles.apple}
      >
        <AppIcon name="apple" size={28} color={AppColors.white} />
      </SignInButton>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(verb, { provider: 'Facebook' })}
        {...PRESSED_AT_ONCE}
        onPress={doNothing}
        style={({ pressed }) => [styles.social, styles.facebook, pressedLook(pressed)]}
      >
        <AppIcon name="facebook" size={28} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * A provider's button, disabled while the page is busy. Focus a keyboard gave it stays in its spot
 * meanwhile and comes back to it after, so a refusal or a closed sheet leaves it where it was.
 */
function SignInButton({
  label,
  busy,
  onPress,
  look,
  children,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  look: ViewStyle;
  children: ReactNode;
}) {
  const spot = useKeptFocus(busy);
  return (
    <View ref={spot} style={styles.socialSpot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        {...PRESSED_AT_ONCE}
        onPress={onPress}
        style={({ pressed }) => [styles.social, look, pressedLook(pressed)]}
      >
        {children}
      </Pressable>
    </View>
  );
}

/** A 22-square check box; accessible as a checkbox named by `label` with its checked state. */
export function TermsCheckBox({
  checked,
  label,
  onToggle,
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...checkBoxToggles(onToggle)}
      style={styles.checkBoxTarget}
    >
      <View style={[styles.checkBox, checked ? styles.checkBoxOn : styles.checkBoxOff]}>
        {checked ? <AppIcon name="check" size={14} color={AppColors.white} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: withFontWeight(AppTextStyles.labelMedium, '600'),
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surfaceMuted,
    borderRadius: 12,
    // A clear frame as wide as the focus outline, so focusing never moves the text.
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  fieldFocused: { borderColor: AppColors.primary },
  fieldInvalid: { borderColor: AppColors.error },
  error: { ...AppTextStyles.caption, color: ERROR_TEXT_COLOR, marginTop: 4 },
  leadingIcon: { marginStart: 16 - 1.5, marginEnd: 12 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14 - 1.5,
    ...NO_BROWSER_OUTLINE,
  },
  inputEnd: { paddingEnd: 16 - 1.5 },
  // The eye takes the field's full height, a finger-sized target.
  eye: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingStart: 12,
    paddingEnd: 16 - 1.5,
    borderRadius: 12,
  },
  submitShadow: {
    height: 52,
    borderRadius: 14,
    boxShadow: [
      {
        color: withAlpha(AppColors.secondary, 50),
        offsetX: 0,
        offsetY: 4,
        blurRadius: 12,
        spreadDistance: 0,
      },
    ],
  },
  submitFill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 14 },
  submit: {
    flex: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  submitLabel: { ...withFontWeight(AppTextStyles.labelLarge, '600'), color: AppColors.white },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  socialSpot: { borderRadius: 14 },
  social: {
    width: SOCIAL_SIZE,
    height: SOCIAL_SIZE,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: [
      {
        color: withAlpha('#000000', 10),
        offsetX: 0,
        offsetY: 4,
        blurRadius: 10,
        spreadDistance: 0,
      },
    ],
  },
  google: { backgroundColor: AppColors.white, borderWidth: 1.5, borderColor: AppColors.border },
  apple: { backgroundColor: AppColors.black, borderWidth: 1, borderColor: AppColors.black },
  facebook: { backgroundColor: '#1877F2', borderWidth: 1, borderColor: '#1877F2' },
  // A finger-sized target round the 22 box, its layout kept by the negative margin; the focus
  // ring follows its rounding.
  checkBoxTarget: { padding: 11, margin: -11, borderRadius: 12 },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: AppColors.secondary, borderColor: AppColors.secondary },
  checkBoxOff: { backgroundColor: AppColors.white, borderColor: '#CBD5E1' },
});
