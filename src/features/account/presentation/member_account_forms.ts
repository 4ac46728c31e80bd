/*
 * Holds the state and rules of the signed-in member's account forms, apart from any screen. Each
 * class gets its effects as callbacks and runs one request at a time: the busy flag goes up and
 * listeners are told before the await, then the flag comes down and they are told again once the
 * request settles. Outcomes go to the message bar, or into an errors object when a field is to
 * blame.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import { AccountFailure, type ProfileChanges } from '@/services/account_service';

import { failureText } from './password_reset_forms';
import { AccountTexts, checkNewPassword } from './password_rules';

/** What a page lends its forms: the bar for what went right and wrong. */
export interface FormBar {
  showSuccess(message: string): void;
  showFailure(message: string): void;
}

export interface PersonalDetails {
  readonly firstName: string;
  readonly lastName: string;
  /**
   * As typed input, null and '' both mean no phone; as a saved value, null means none is stored.
   */
  readonly phoneNumber: string | null;
}

export interface PersonalDetailErrors {
  readonly firstName: string | null;
  readonly phoneNumber: string | null;
}

// As the backend takes them: digits with the usual separators and an optional leading +, at
// least 4 digits, at most 32 characters.
const PHONE_FORM = /^\+?[\d ().-]+$/;

/**
 * Expects trimmed, non-empty text. The pattern alone would accept separators without digits, so
 * the digits are counted apart: "12-34" has four and passes, "(12) 3" has three and fails. The
 * limit of 32 counts the separators too.
 */
function phoneIsValid(phone: string): boolean {
  return PHONE_FORM.test(phone) && phone.replace(/\D/g, '').length >= 4 && phone.length <= 32;
}

/** The changes to send: only the fields that differ from the saved ones, trimmed; an emptied phone is cleared. */
export function profileChanges(saved: PersonalDetails, typed: PersonalDetails): ProfileChanges {
  const changes: ProfileChanges = {};
  const firstName = typed.firstName.trim();
  const lastName = typed.lastName.trim();
  const phone = (typed.phoneNumber ?? '').trim();
  if (firstName !== saved.firstName) changes.firstName = firstName;
  // An emptied last name differs from a saved one and is sent as '', unlike the phone, which is
  // cleared with null.
  if (lastName !== saved.lastName) changes.lastName = lastName;
  // With "12345" saved, an emptied field gives phoneNumber: null. With null saved, an empty field
  // matches neither branch, so the key stays absent and save() sees no change.
  if (phone === '' && saved.phoneNumber !== null) changes.phoneNumber = null;
  else if (phone !== '' && phone !== saved.phoneNumber) changes.phoneNumber = phone;
  return changes;
}

/**
 * Returns null rather than an object of nulls when all is well, so a caller can test the result
 * itself. Both checks run each time, so a missing first name and a bad phone show together; the
 * last name is not checked.
 */
export function checkPersonalDetails(typed: PersonalDetails): PersonalDetailErrors | null {
  const firstName = typed.firstName.trim() === '' ? AccountTexts.firstNameMissing : null;
  const phone = (typed.phoneNumber ?? '').trim();
  const phoneNumber = phone !== '' && !phoneIsValid(phone) ? AccountTexts.phoneInvalid : null;
  return firstName === null && phoneNumber === null ? null : { firstName, phoneNumber };
}

export interface PersonalInfoDeps extends FormBar {
  saved(): PersonalDetails | null;
  updateProfile(changes: ProfileChanges): Promise<void>;
}

/** First name, last name and phone of the member: checked here, saved by the backend. */
export class PersonalInfoForm extends ChangeNotifier {
  private _busy = false;
  private _errors: PersonalDetailErrors | null = null;

  constructor(private readonly _deps: PersonalInfoDeps) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  get errors(): PersonalDetailErrors | null {
    return this._errors;
  }

  async save(typed: PersonalDetails): Promise<void> {
    const saved = this._deps.saved();
    // The flag is set before the first await, so the second of two quick presses stops here.
    // Without a saved member there is nothing to compare the input with.
    if (this._busy || saved === null) return;
    this._errors = checkPersonalDetails(typed);
    if (this._errors !== null) {
      this.notifyListeners();
      return;
    }
    const changes = profileChanges(saved, typed);
    // Nothing differs, so no request is made, yet listeners must still hear of it: errors from an
    // earlier try have just been cleared and would otherwise stay on the page.
    if (Object.keys(changes).length === 0) {
      this.notifyListeners();
      this._deps.showSuccess(AccountTexts.changesSaved);
      return;
    }
    this._busy = true;
    this.notifyListeners();
    try {
      await this._deps.updateProfile(changes);
      this._deps.showSuccess(AccountTexts.changesSaved);
    } catch (error) {
      this._deps.showFailure(failureText(error));
    }
    // Reached after success and failure alike, because the catch block does not rethrow; a path
    // that skipped it would leave the form locked.
    this._busy = false;
    this.notifyListeners();
  }
}

export interface ChangePasswordErrors {
  readonly current: string | null;
  readonly password: string | null;
  readonly confirmation: string | null;
}

export interface ChangePasswordDeps extends FormBar {
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  /** Empties the three fields once the password is changed. */
  clearFields(): void;
}

/** Current, new and confirmed password; a wrong current one is told under its field. */
export class ChangePasswordForm extends ChangeNotifier {
  private _busy = false;
  private _errors: ChangePasswordErrors | null = null;

  constructor(private readonly _deps: ChangePasswordDeps) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  get errors(): ChangePasswordErrors | null {
    return this._errors;
  }

  async submit(current: string, password: string, confirmation: string): Promise<void> {
    if (this._busy) return;
    const rules = checkNewPassword(password, confirmation);
    // Checked beside the new password, not before it: an empty current password with "abc" as the
    // new one marks both fields in one go.
    const currentError = current === '' ? AccountTexts.currentPasswordMissing : null;
    this._errors =
      rules === null && currentError === null
        ? null
        : {
            current: currentError,
            password: rules?.password ?? null,
            confirmation: rules?.confirmation ?? null,
          };
    if (this._errors !== null) {
      this.notifyListeners();
      return;
    }
    this._busy = true;
    this.notifyListeners();
    try {
      await this._deps.changePassword(current, password);
      this._deps.clearFields();
      this._deps.showSuccess(AccountTexts.passwordChanged);
    } catch (error) {
      // Anything but an AccountFailure has no status and ends in the bar. The field errors are set
      // before the closing notification, so listeners see them together with the lowered busy
      // flag.
      const status = error instanceof AccountFailure ? error.status : null;
      const message = failureText(error);
      if (status === 403) this._errors = { current: message, password: null, confirmation: null };
      else if (status === 400)
        this._errors = { current: null, password: message, confirmation: null };
      else this._deps.showFailure(message);
    }
    this._busy = false;
    this.notifyListeners();
  }
}

export interface ResetMailDeps extends FormBar {
  email(): string | null;
  requestPasswordReset(email: string): Promise<string>;
  saveResetEmail(email: string): Promise<void>;
}

/**
 * "Set a password" of an account that has none: the reset mail to the member's own address,
 * whose link sets the first password.
 */
export class ResetMailRequest extends ChangeNotifier {
  private _busy = false;

  constructor(private readonly _deps: ResetMailDeps) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  async send(): Promise<void> {
    const email = this._deps.email();
    if (this._busy || email === null) return;
    this._busy = true;
    this.notifyListeners();
    try {
      const message = await this._deps.requestPasswordReset(email);
      // The mail has been requested by now. Without this catch a failed save would reach the outer
      // one and be shown as a failure in place of the backend's message.
      await this._deps.saveResetEmail(email).catch(() => undefined);
      this._deps.showSuccess(message);
    } catch (error) {
      this._deps.showFailure(failureText(error));
    }
    this._busy = false;
    this.notifyListeners();
  }
}
