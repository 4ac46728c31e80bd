/*
 * Drives the account forms without drawing a page: each form gets plain functions in place of its
 * services and page actions, and the tests read back the form's state and a list of the calls it
 * made. Most lists mix several kinds of call, so one comparison checks the order as well as the
 * content. Two rules recur: a second request is dropped while the first is out, and a failure
 * lands either under the field it concerns or with the page. The status and the text of an
 * `AccountFailure` decide which.
 */
import { PASSWORD_RESET_NOTICE } from '@/providers/auth_provider';
import { AccountFailure } from '@/services/account_service';
import { captureLogLines } from '@/test_support/log_lines';

import { DeleteAccountForm, deletionProofFor, VerificationReminder } from './delete_account_form';
import {
  ChangePasswordForm,
  checkPersonalDetails,
  PersonalInfoForm,
  profileChanges,
  ResetMailRequest,
  type PersonalDetails,
} from './member_account_forms';
import { EmailConfirmation, ForgotPasswordForm, ResetPasswordForm } from './password_reset_forms';
import { AccountTexts, checkNewPassword } from './password_rules';

/**
 * Has the same status, 400, as the refused password in the table of `ResetPasswordForm`, so the
 * text is what separates a dead link from a bad password there.
 */
const BAD_LINK = new AccountFailure(AccountTexts.resetLinkInvalid, 400);
/**
 * The null status means no HTTP answer came back. The forms are expected to treat such a failure
 * as the page's or the dialog's, not as a field's error.
 */
const OFFLINE = new AccountFailure('No internet connection. Please check your network.', null);

/**
 * A promise the test settles by hand, which leaves room to call a form again while its first
 * request is still out. The executor runs synchronously, so `settle` is assigned before the
 * return, as the `!` promises the type checker.
 */
function pending() {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

beforeEach(() => captureLogLines());

describe('the new-password rules', () => {
  // A null result means both fields pass. The rows put the limit between seven and eight
  // characters: seven emoji fail and eight spaces pass, which also shows that a password is not
  // trimmed. A short password leaves the confirmation without an error, and the two are compared
  // with case, as `long-enougH` is refused.
  test.each([
    ['', '', { password: AccountTexts.newPasswordMissing, confirmation: null }],
    ['short1', 'short1', { password: AccountTexts.passwordTooShort, confirmation: null }],
    // Seven characters, though fourteen UTF-16 units.
    [
      '😀😀😀😀😀😀😀',
      '😀😀😀😀😀😀😀',
      { password: AccountTexts.passwordTooShort, confirmation: null },
    ],
    ['long-enough', 'long-enougH', { password: null, confirmation: AccountTexts.passwordsDiffer }],
    ['long-enough', 'long-enough', null],
    ['        ', '        ', null],
  ])('%j confirmed by %j gives %j', (password, confirmation, errors) => {
    expect(checkNewPassword(password, confirmation)).toEqual(errors);
  });
});

describe('ForgotPasswordForm', () => {
  // `request` decides how the backend answers. The address is recorded before it runs, so a
  // refused request is counted too.
  function makeForm(request: (email: string) => Promise<string>) {
    const saved: string[] = [];
    const failures: string[] = [];
    const requests: string[] = [];
    const form = new ForgotPasswordForm({
      requestPasswordReset: (email) => {
        requests.push(email);
        return request(email);
      },
      saveResetEmail: async (email) => void saved.push(email),
      showFailure: (message) => void failures.push(message),
    });
    return { form, saved, failures, requests };
  }

  test('sends the trimmed address once, shows the answer and keeps the address', async () => {
    const answer = pending();
    const { form, saved, requests } = makeForm(() => answer.promise.then(() => 'We sent it.'));
    const first = form.submit('  ada@example.com ');
    // Made while the first request waits on `answer`. It has to be dropped, because the backend
    // would otherwise send a second mail.
    void form.submit('ada@example.com');
    expect(form.busy).toBe(true);
    answer.settle();
    await first;
    // One entry proves two things: the spaces were cut off before sending, and the second call
    // sent nothing.
    expect(requests).toEqual(['ada@example.com']);
    expect(form.sentMessage).toBe('We sent it.');
    expect(saved).toEqual(['ada@example.com']);
    expect(form.busy).toBe(false);
  });

  test('an empty address is told under the field and nothing is sent', async () => {
    const { form, requests } = makeForm(async () => 'x');
    // Three spaces trim to an empty address, so the check has to follow the trimming.
    await form.submit('   ');
    expect(form.emailError).toBe(AccountTexts.emailMissing);
    expect(requests).toEqual([]);
  });

  test('a refused address is the field’s error, a lost connection the page’s', async () => {
    // Status 400 means the backend read the address and refused it, so the message belongs to the
    // field and `showFailure` stays unused.
    const refused = makeForm(() =>
      Promise.reject(new AccountFailure('Please enter a valid email address', 400)),
    );
    await refused.form.submit('not-an-address');
    expect(refused.form.emailError).toBe('Please enter a valid email address');
    expect(refused.failures).toEqual([]);

    const offline = makeForm(() => Promise.reject(OFFLINE));
    await offline.form.submit('ada@example.com');
    expect(offline.form.emailError).toBeNull();
    expect(offline.failures).toEqual([OFFLINE.message]);
    expect(offline.form.sentMessage).toBeNull();
    // The address is not kept when the request failed, as no mail is on its way that would bring
    // the member back.
    expect(offline.saved).toEqual([]);
  });
});

describe('ResetPasswordForm', () => {
  function makeForm(
    token: string,
    reset: () => Promise<void>,
    takeResetEmail: () => Promise<string | null> = async () => 'ada@example.com',
  ) {
    // Holds strings and arrays from four different callbacks in one list, so the order between
    // them can be compared.
    const events: unknown[] = [];
    const form = new ResetPasswordForm(token, {
      resetPassword: (linkToken, password) => {
        events.push(['reset', linkToken, password]);
        return reset();
      },
      takeResetEmail,
      leaveForLogin: (notice, email) => void events.push(['notice', notice, email]),
      goToLogin: () => void events.push('login'),
      showFailure: (message) => void events.push(['failure', message]),
    });
    return { form, events };
  }

  test('a new password resets, then the login page gets the notice and the address', async () => {
    const { form, events } = makeForm('tok-1', async () => undefined);
    await form.submit('new-secret-1', 'new-secret-1');
    // The notice and the address are handed over before the move to the login page, so they are
    // already there when that page opens.
    expect(events).toEqual([
      ['reset', 'tok-1', 'new-secret-1'],
      ['notice', PASSWORD_RESET_NOTICE, 'ada@example.com'],
      'login',
    ]);
  });

  test('an address that cannot be read still leads to the login page', async () => {
    const { form, events } = makeForm(
      'tok-1',
      async () => undefined,
      () => Promise.reject(new Error('store locked')),
    );
    await form.submit('new-secret-1', 'new-secret-1');
    // `slice(1)` skips the reset itself, which the test above covers. The password has already
    // changed by the time the address is read, so a failed read becomes a null address and is not
    // reported as a failure.
    expect(events.slice(1)).toEqual([['notice', PASSWORD_RESET_NOTICE, null], 'login']);
  });

  test('the rules are checked before anything is sent', async () => {
    const { form, events } = makeForm('tok-1', async () => undefined);
    // Both are long enough and differ in the last character, so the confirmation alone gets an
    // error. The empty list then shows that neither the backend nor `showFailure` was called.
    await form.submit('new-secret-1', 'new-secret-2');
    expect(form.confirmationError).toBe(AccountTexts.passwordsDiffer);
    expect(form.passwordError).toBeNull();
    expect(events).toEqual([]);
  });

  // The first two rows both carry status 400 and must end differently: one closes the link for
  // good, the other leaves the member free to choose another password. The third touches neither
  // and goes to the page.
  test.each([
    ['a used or expired link', BAD_LINK, { linkInvalid: true, passwordError: null }],
    [
      'a password the backend refuses',
      new AccountFailure('Password is too common', 400),
      { linkInvalid: false, passwordError: 'Password is too common' },
    ],
    ['a lost connection', OFFLINE, { linkInvalid: false, passwordError: null }],
  ])('%s', async (_case, failure, outcome) => {
    const { form, events } = makeForm('tok-1', () => Promise.reject(failure));
    await form.submit('new-secret-1', 'new-secret-1');
    expect({ linkInvalid: form.linkInvalid, passwordError: form.passwordError }).toEqual(outcome);
    expect(events).not.toContain('login');
    expect(form.busy).toBe(false);
    // `toContain` compares by identity, which suits the plain string `login` above; an array entry
    // needs `toContainEqual`, which compares the content.
    if (failure === OFFLINE) expect(events).toContainEqual(['failure', OFFLINE.message]);
  });

  test('a link without a token is bad from the start and sends nothing', async () => {
    const { form, events } = makeForm('', async () => undefined);
    expect(form.linkInvalid).toBe(true);
    // The passwords are valid on purpose, so the empty token is the one thing left that can stop
    // the request.
    await form.submit('new-secret-1', 'new-secret-1');
    expect(events).toEqual([]);
  });
});

describe('EmailConfirmation', () => {
  test('confirms once however often it is asked while the request is out, then reads the member', async () => {
    const answer = pending();
    const calls: string[] = [];
    const confirmation = new EmailConfirmation('tok-9', {
      verifyEmail: (token) => {
        // Recorded when the call is made, before the answer settles, so a second request would
        // show up in the list even though both wait on the same promise.
        calls.push(token);
        return answer.promise;
      },
      refreshUser: async () => void calls.push('refresh'),
    });
    // A page mounted twice (StrictMode) asks twice; the token works once.
    const first = confirmation.confirm();
    void confirmation.confirm();
    answer.settle();
    await first;
    expect(confirmation.stage).toBe('confirmed');
    // The token appears once although `confirm` was called twice, and the member is read again
    // after the confirmation, when the backend can report the address as confirmed.
    expect(calls).toEqual(['tok-9', 'refresh']);
  });

  test('a bad link says so; a failure that is no bad link can be tried again', async () => {
    // The forms below call `next` through an arrow function, so assigning a new function changes
    // the outcome of the following attempt on the same object.
    let next: () => Promise<void> = () =>
      Promise.reject(new AccountFailure('This link is invalid or has expired', 400));
    const confirmation = new EmailConfirmation('tok', {
      verifyEmail: () => next(),
      refreshUser: async () => undefined,
    });
    await confirmation.confirm();
    expect([confirmation.stage, confirmation.message]).toEqual([
      'invalid',
      'This link is invalid or has expired',
    ]);

    next = () => Promise.reject(OFFLINE);
    // A fresh object, because the first one has ended as `invalid` and this half is about the
    // stage `failed`.
    const retried = new EmailConfirmation('tok', {
      verifyEmail: () => next(),
      refreshUser: async () => undefined,
    });
    await retried.confirm();
    expect(retried.stage).toBe('failed');
    next = async () => undefined;
    // The same object is asked again and succeeds, so `failed` must not block a later attempt the
    // way a request still out does.
    await retried.confirm();
    expect(retried.stage).toBe('confirmed');
  });

  test('a link without a token is invalid without asking', async () => {
    const verifyEmail = jest.fn(async () => undefined);
    const confirmation = new EmailConfirmation('', { verifyEmail, refreshUser: async () => {} });
    await confirmation.confirm();
    expect(confirmation.stage).toBe('invalid');
    expect(verifyEmail).not.toHaveBeenCalled();
  });
});

describe('personal details', () => {
  // The phone number is null here, meaning none saved; the tables below spread this object and
  // change one field at a time.
  const SAVED: PersonalDetails = { firstName: 'Ada', lastName: 'Lovelace', phoneNumber: null };

  // Typed values are trimmed before they are compared, so ` Ada ` equals the saved `Ada` and is
  // left out. An empty phone field matches a saved null. An emptied last name is a real change and
  // goes out as an empty string, unlike a phone number, which the next table clears with null.
  test.each<[string, PersonalDetails, object]>([
    ['nothing changed', { firstName: ' Ada ', lastName: 'Lovelace', phoneNumber: '' }, {}],
    ['a new first name', { ...SAVED, firstName: 'Augusta' }, { firstName: 'Augusta' }],
    ['an emptied last name', { ...SAVED, lastName: '  ' }, { lastName: '' }],
    [
      'a phone number set',
      { ...SAVED, phoneNumber: ' +44 20 7946 0958 ' },
      { phoneNumber: '+44 20 7946 0958' },
    ],
    ['a phone left empty', { ...SAVED, phoneNumber: ' ' }, {}],
  ])('%s sends %j', (_case, typed, changes) => {
    expect(profileChanges(SAVED, typed)).toEqual(changes);
  });

  // Null and a missing key mean different things in the result: null clears the saved number,
  // while a missing key leaves it as it is.
  test.each<[string, string, object]>([
    ['an emptied phone is cleared', ' ', { phoneNumber: null }],
    ['the same phone is no change', '+1 555 0100', {}],
  ])('with a phone saved, %s', (_case, phone, changes) => {
    const saved = { ...SAVED, phoneNumber: '+1 555 0100' };
    expect(profileChanges(saved, { ...saved, phoneNumber: phone })).toEqual(changes);
  });

  // The first row shows that the last name may be empty while the first name may not, and that an
  // empty phone is allowed. Three digits are refused and four pass; thirty-three are too many.
  // Brackets, spaces and hyphens are accepted, letters are not.
  test.each<[PersonalDetails, object | null]>([
    [
      { firstName: ' ', lastName: '', phoneNumber: '' },
      { firstName: AccountTexts.firstNameMissing, phoneNumber: null },
    ],
    [
      { ...SAVED, phoneNumber: '123' },
      { firstName: null, phoneNumber: AccountTexts.phoneInvalid },
    ],
    [
      { ...SAVED, phoneNumber: 'call me' },
      { firstName: null, phoneNumber: AccountTexts.phoneInvalid },
    ],
    [
      { ...SAVED, phoneNumber: '1'.repeat(33) },
      { firstName: null, phoneNumber: AccountTexts.phoneInvalid },
    ],
    [{ ...SAVED, phoneNumber: '(020) 7946-0958' }, null],
    [{ ...SAVED, phoneNumber: '1234' }, null],
  ])('%j has the errors %j', (typed, errors) => {
    expect(checkPersonalDetails(typed)).toEqual(errors);
  });

  test('only the changes are saved; a failure is the page’s and the form is free again', async () => {
    const bar: string[] = [];
    const sent: object[] = [];
    // Read inside `updateProfile` at the moment of the call, so setting it between two saves makes
    // just the later one fail.
    let fail = false;
    const form = new PersonalInfoForm({
      saved: () => SAVED,
      updateProfile: async (changes) => {
        sent.push(changes);
        if (fail) throw new AccountFailure('Server error: 500', 500);
      },
      showSuccess: (message) => void bar.push(`ok: ${message}`),
      showFailure: (message) => void bar.push(`failed: ${message}`),
    });
    await form.save({ ...SAVED });
    await form.save({ ...SAVED, lastName: 'King' });
    fail = true;
    await form.save({ ...SAVED, lastName: 'Byron' });
    // Three saves, two requests: the first has nothing changed and sends nothing, but is still
    // answered with the success message. `King` is sent and saved, `Byron` is sent and refused, so
    // the bar holds three lines.
    expect(sent).toEqual([{ lastName: 'King' }, { lastName: 'Byron' }]);
    expect(bar).toEqual([
      `ok: ${AccountTexts.changesSaved}`,
      `ok: ${AccountTexts.changesSaved}`,
      'failed: Server error: 500',
    ]);
    expect(form.busy).toBe(false);
  });
});

describe('ChangePasswordForm', () => {
  function makeForm(change: () => Promise<void>) {
    const events: string[] = [];
    const form = new ChangePasswordForm({
      changePassword: change,
      clearFields: () => void events.push('cleared'),
      showSuccess: (message) => void events.push(`ok: ${message}`),
      showFailure: (message) => void events.push(`failed: ${message}`),
    });
    return { form, events };
  }

  test('a wrong current password is told under its field and the fields are kept', async () => {
    const { form, events } = makeForm(() =>
      Promise.reject(new AccountFailure('Wrong password', 403)),
    );
    await form.submit('not-it', 'new-secret-1', 'new-secret-1');
    // A 403 means the current password was wrong, so its message goes under that field. The empty
    // list below shows that the fields were not cleared and that the page was not told as well.
    expect(form.errors).toEqual({ current: 'Wrong password', password: null, confirmation: null });
    expect(events).toEqual([]);
  });

  test('every field is checked at once before anything is sent', async () => {
    const change = jest.fn(async () => undefined);
    const { form } = makeForm(change);
    // Breaks two rules at once, and both must be reported in one go. The confirmation equals the
    // short password, so it has no error of its own.
    await form.submit('', 'short', 'short');
    expect(form.errors).toEqual({
      current: AccountTexts.currentPasswordMissing,
      password: AccountTexts.passwordTooShort,
      confirmation: null,
    });
    expect(change).not.toHaveBeenCalled();
  });

  test('a change empties the fields and says so', async () => {
    const { form, events } = makeForm(async () => undefined);
    await form.submit('old-secret-1', 'new-secret-1', 'new-secret-1');
    expect(form.errors).toBeNull();
    // The fields are emptied before the message is shown, so the old and new passwords are gone
    // from the page by then.
    expect(events).toEqual(['cleared', `ok: ${AccountTexts.passwordChanged}`]);
  });
});

test('Set a password mails the member’s own address and keeps it for the login page', async () => {
  const events: string[] = [];
  const request = new ResetMailRequest({
    email: () => 'ada@gmail.com',
    requestPasswordReset: async (email) => `sent to ${email}`,
    saveResetEmail: async (email) => void events.push(`kept ${email}`),
    showSuccess: (message) => void events.push(message),
    showFailure: (message) => void events.push(`failed: ${message}`),
  });
  await request.send();
  // The address is kept before the success message appears, and that message is the backend's own
  // text, passed on unchanged.
  expect(events).toEqual(['kept ada@gmail.com', 'sent to ada@gmail.com']);
});

describe('DeleteAccountForm', () => {
  // A password proof is recorded as an object and a provider as a plain string, so the list also
  // tells which of the two routes the form took.
  function makeForm(attempt: () => Promise<void>) {
    const events: unknown[] = [];
    const form = new DeleteAccountForm({
      deleteAccount: (proof) => {
        events.push(proof);
        return attempt();
      },
      deleteAccountWithProvider: (provider) => {
        events.push(provider);
        return attempt();
      },
      goToLogin: () => void events.push('login'),
    });
    return { form, events };
  }

  test('the right password deletes and leaves for the login page', async () => {
    const { form, events } = makeForm(async () => undefined);
    await form.deleteWithPassword('pw-secret-1');
    // `goToLogin` is called after the attempt has resolved; a rejected one returns earlier and
    // leaves the member where they are.
    expect(events).toEqual([{ password: 'pw-secret-1' }, 'login']);
  });

  test('a wrong password is told under the field; other failures in the dialog', async () => {
    // The closure below reads this variable at each attempt, so one form goes through three
    // failures in a row and has to clear the message of the one before.
    let failure = new AccountFailure('Wrong password', 403);
    const { form, events } = makeForm(() => Promise.reject(failure));
    await form.deleteWithPassword('not-it');
    expect([form.passwordError, form.failure]).toEqual(['Wrong password', null]);

    failure = OFFLINE;
    await form.deleteWithPassword('pw-secret-1');
    // The new attempt first sets both messages to null, which removes `Wrong password`. The null
    // status is not 403, so the text goes to `failure`.
    expect([form.passwordError, form.failure]).toEqual([null, OFFLINE.message]);

    // A Google proof has no password field to put a 403 under.
    failure = new AccountFailure('This Google account is not yours', 403);
    await form.deleteWithProvider('google');
    expect([form.passwordError, form.failure]).toEqual([null, 'This Google account is not yours']);
    expect(events).not.toContain('login');

    form.reset();
    expect([form.passwordError, form.failure]).toEqual([null, null]);
  });

  test('an empty password sends nothing', async () => {
    const { form, events } = makeForm(async () => undefined);
    await form.deleteWithPassword('');
    // The empty string is caught before `_run`, so the form does not turn busy and no proof is
    // recorded.
    expect(form.passwordError).toBe(AccountTexts.passwordMissing);
    expect(events).toEqual([]);
  });

  // `GOOGLE` and `APPLE` are the two names with an entry of their own. `LOCAL` and the unknown
  // name both miss the table and fall back to the password, so an account type added by the
  // backend still gets a way to prove itself.
  test.each([
    ['LOCAL', 'password'],
    ['GOOGLE', 'google'],
    ['APPLE', 'apple'],
    ['SOMETHING_NEW', 'password'],
  ])('an account made with %s proves itself by %s', (provider, proof) => {
    expect(deletionProofFor(provider)).toBe(proof);
  });
});

test('Resend of the reminder says what happened, one request at a time', async () => {
  const answer = pending();
  const events: string[] = [];
  const resend = jest.fn(() => answer.promise.then(() => 'We sent a new link.'));
  const reminder = new VerificationReminder({
    resendVerification: resend,
    refreshUser: async () => void events.push('refreshed'),
    showSuccess: (message) => void events.push(message),
    showFailure: (message) => void events.push(`failed: ${message}`),
  });
  const first = reminder.resend();
  // `resend` runs synchronously up to its first `await`, so the busy mark is already set here and
  // this call returns without asking.
  void reminder.resend();
  answer.settle();
  await first;
  expect(resend).toHaveBeenCalledTimes(1);
  // The answer is shown before the member is read again, so it does not wait for that second
  // request.
  expect(events).toEqual(['We sent a new link.', 'refreshed']);
});
