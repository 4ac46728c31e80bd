/** The texts the account pages show under their fields and in their bars. */
export const AccountTexts = Object.freeze({
  emailMissing: 'Please enter your email',
  newPasswordMissing: 'Please enter a new password',
  passwordTooShort: 'Use at least 8 characters',
  passwordsDiffer: 'Passwords do not match',
  currentPasswordMissing: 'Please enter your current password',
  passwordMissing: 'Please enter your password',
  firstNameMissing: 'Please enter your first name',
  phoneInvalid: 'Please enter a valid phone number',
  resetLinkInvalid: 'This reset link is invalid or has expired',
  confirmationLinkInvalid: 'This confirmation link is invalid or has expired',
  emailConfirmed: 'Your e-mail is confirmed.',
  changesSaved: 'Your changes have been saved.',
  passwordChanged: 'Your password has been changed.',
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
