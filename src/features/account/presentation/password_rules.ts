import { t } from '@/config/language';

/** The texts the account pages show under their fields and in their bars. */
export const AccountTexts = Object.freeze({
  get emailMissing(): string {
    return t('account.emailMissing');
  },
  get newPasswordMissing(): string {
    return t('account.newPasswordMissing');
  },
  get passwordTooShort(): string {
    return t('account.passwordTooShort');
  },
  get passwordsDiffer(): string {
    return t('account.passwordsDiffer');
  },
  get currentPasswordMissing(): string {
    return t('account.currentPasswordMissing');
  },
  get passwordMissing(): string {
    return t('account.passwordMissing');
  },
  get firstNameMissing(): string {
    return t('account.firstNameMissing');
  },
  get phoneInvalid(): string {
    return t('account.phoneInvalid');
  },
  get resetLinkInvalid(): string {
    return t('account.resetLinkInvalid');
  },
  get confirmationLinkInvalid(): string {
    return t('account.confirmationLinkInvalid');
  },
  get emailConfirmed(): string {
    return t('account.emailConfirmed');
  },
  get changesSaved(): string {
    return t('account.changesSaved');
  },
  get passwordChanged(): string {
    return t('account.passwordChanged');
  },
});

// As at registration: the backend takes 8 to 128 characters.
const MIN_PASSWORD_LENGTH = 8;

export interface NewPasswordErrors {
  readonly password: string | null;
  readonly confirmation: string | null;
}

/** The sign-up rules for a new password and its confirmation; null when both pass. */
export function checkNewPassword(password: string, confirmation: string): NewPasswordErrors | null {
  if (password === '') return { password: AccountTexts.newPasswordMissing, confirmation: null };
  // Counted in characters, not UTF-16 units, as the backend counts them.
  if (Array.from(password).length < MIN_PASSWORD_LENGTH) {
    return { password: AccountTexts.passwordTooShort, confirmation: null };
  }
  if (password !== confirmation) {
    return { password: null, confirmation: AccountTexts.passwordsDiffer };
  }
  return null;
}
