import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from '@/config/routes';
import { setIncomingLinksForTests } from '@/platform/links';
import { InMemoryIncomingLinks } from '@/test_support/platform/links';
import { DeepLinkService } from '@/services/deep_link_service';

import { deferred, renderPage } from '@/test_support/auth_screen_harness';
import { frameDrawn } from '@/test_support/frames';
import { SignupScreen } from './signup_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

afterEach(() => {
  AppRouter.setNavigatorForTests(null);
  setIncomingLinksForTests(null);
  DeepLinkService.resetForTests();
});

// Lets what a tap started settle.
const flush = frameDrawn;

interface Form {
  fullName?: string;
  email?: string;
  password?: string;
  confirmation?: string;
  referral?: string;
  terms?: boolean;
}

const COMPLETE: Required<Form> = {
  fullName: 'Ada Lovelace',
  email: 'ada@example.com',
  password: 'secret12',
  confirmation: 'secret12',
  referral: '',
  terms: true,
};

function fill(form: Form) {
  const fields: [string, string | undefined][] = [
    ['Full Name', form.fullName],
    ['Email', form.email],
    ['Password', form.password],
    ['Confirm Password', form.confirmation],
    ['Referral Code (Optional)', form.referral],
  ];
  for (const [label, value] of fields) {
    if (value !== undefined) fireEvent.changeText(screen.getByLabelText(label), value);
  }
  if (form.terms) fireEvent.press(screen.getByRole('checkbox'));
}

const signUp = () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
const google = () => fireEvent.press(screen.getByRole('button', { name: 'Sign up with Google' }));

describe('SignupScreen messages', () => {
  test.each([
    {
      case: 'terms come first, even with every field empty',
      form: {},
      message: 'Please accept the terms and conditions',
    },
    {
      case: 'terms unchecked with a complete form',
      form: { ...COMPLETE, terms: false },
      message: 'Please accept the terms and conditions',
    },
    {
      case: 'full name of blanks',
      form: { ...COMPLETE, fullName: '   ' },
      message: 'Please fill in all required fields',
    },
    {
      case: 'e-mail of blanks',
      form: { ...COMPLETE, email: ' ' },
      message: 'Please fill in all required fields',
    },
    {
      case: 'empty password',
      form: { ...COMPLETE, password: '' },
      message: 'Please fill in all required fields',
    },
    {
      case: 'confirmation differing by a trailing blank',
      form: { ...COMPLETE, confirmation: 'secret12 ' },
      message: 'Passwords do not match',
    },
    {
      case: 'empty confirmation',
      form: { ...COMPLETE, confirmation: '' },
      message: 'Passwords do not match',
    },
  ])('$case', async ({ form, message }) => {
    const { auth } = renderPage(<SignupScreen />);
    fill(form);
    signUp();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(auth.calls).toEqual([]);
  });

  test.each([
    {
      case: 'the holder message of a refused registration',
      tap: signUp,
      failure: 'Email already registered',
      message: 'Email already registered',
    },
    {
      case: 'the fallback of a registration without message',
      tap: signUp,
      failure: null,
      message: 'Registration failed',
    },
    {
      case: 'the fallback of Google',
      tap: google,
      failure: null,
      message: 'Google sign-up failed',
    },
  ])('$case', async ({ tap, failure, message }) => {
    const { auth, navigator } = renderPage(<SignupScreen />);
    auth.answer = false;
    auth.failureMessage = failure;
    fill(COMPLETE);
    tap();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});

test.each([
  { case: 'one word', fullName: 'Ada', first: 'Ada', last: '' },
  { case: 'three words', fullName: 'Ada King Lovelace', first: 'Ada', last: 'King Lovelace' },
  { case: 'a double blank', fullName: 'Ada  Lovelace', first: 'Ada', last: ' Lovelace' },
  { case: 'surrounding blanks', fullName: '  Ada Lovelace  ', first: 'Ada', last: 'Lovelace' },
])('the name split: $case', async ({ fullName, first, last }) => {
  const { auth, navigator } = renderPage(<SignupScreen />);
  fill({ ...COMPLETE, fullName, email: ' ada@example.com ' });
  signUp();
  await flush();
  expect(auth.calls).toEqual([['register', 'ada@example.com', first, last, 'secret12', undefined]]);
  expect(navigator.go).toHaveBeenCalledWith('/');
});

test.each([
  { referral: '   ', sent: undefined },
  { referral: '  FRIEND42 ', sent: 'FRIEND42' },
])('referral code "$referral" is sent as $sent', async ({ referral, sent }) => {
  const { auth } = renderPage(<SignupScreen />);
  fill({ ...COMPLETE, referral });
  signUp();
  await flush();
  expect(auth.calls[0]?.[5]).toBe(sent);
});

test.each([
  ['Google', () => google(), 'google'],
  [
    'Apple',
    () => fireEvent.press(screen.getByRole('button', { name: 'Sign up with Apple' })),
    'apple',
  ],
])('%s sign-up consults neither the terms nor the referral code', async (_name, tap, call) => {
  const { auth, navigator } = renderPage(<SignupScreen />);
  fill({ referral: 'FRIEND42' });
  tap();
  await flush();
  expect(auth.calls).toEqual([[call]]);
  expect(navigator.go).toHaveBeenCalledWith('/');
});

test('one busy flag: during a sign-up neither Sign Up, Google nor Apple starts anything', async () => {
  const { auth } = renderPage(<SignupScreen />);
  const pending = deferred();
  auth.answer = pending.promise;
  fill(COMPLETE);
  signUp();
  expect(screen.getByRole('button', { name: 'Sign Up' })).toBeBusy();
  signUp();
  google();
  fireEvent.press(screen.getByRole('button', { name: 'Sign up with Apple' }));
  expect(auth.calls).toHaveLength(1);
  await act(async () => pending.resolve(false));
  expect(screen.getByRole('button', { name: 'Sign Up' })).not.toBeBusy();
});

test('the terms box is a checkbox that flips its checked state', () => {
  renderPage(<SignupScreen />);
  const box = screen.getByRole('checkbox', {
    name: 'I agree to the Terms of Service and Privacy Policy',
  });
  expect(box).not.toBeChecked();
  fireEvent.press(box);
  expect(box).toBeChecked();
  fireEvent.press(screen.getByText('Terms of Service'));
  expect(box).toBeChecked();
});

test('each password field has its own eye, named for its field', () => {
  renderPage(<SignupScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  expect(screen.getByLabelText('Confirm Password')).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));
  expect(screen.getByLabelText('Confirm Password')).toHaveProp('secureTextEntry', false);
  expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Hide confirm password' })).toBeOnTheScreen();
});

test('the fields carry the autofill hints of a new account', () => {
  renderPage(<SignupScreen />);
  const hints = [
    ['Full Name', 'name', 'name'],
    ['Email', 'email', 'emailAddress'],
    ['Password', 'new-password', 'newPassword'],
    ['Confirm Password', 'new-password', 'newPassword'],
    ['Referral Code (Optional)', 'off', 'none'],
  ];
  for (const [label, autoComplete, textContentType] of hints) {
    const field = screen.getByLabelText(label!);
    expect([label, field.props.autoComplete, field.props.textContentType]).toEqual([
      label,
      autoComplete,
      textContentType,
    ]);
  }
});

test('a pending referral code fills the field of the first page only', async () => {
  const links = new InMemoryIncomingLinks();
  links.initialLink = 'orvane://referral?code=FRIEND42';
  setIncomingLinksForTests(links);
  await DeepLinkService.instance.initialize({ mounted: false });

  const first = renderPage(<SignupScreen />);
  await frameDrawn();
  expect(screen.getByLabelText('Referral Code (Optional)')).toHaveDisplayValue('FRIEND42');
  first.unmount();

  renderPage(<SignupScreen />);
  await frameDrawn();
  expect(screen.getByLabelText('Referral Code (Optional)')).toHaveDisplayValue('');
});

test('Sign In goes back to the page below, or to the login page when there is none', () => {
  const { navigator } = renderPage(<SignupScreen />);
  fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
  expect(navigator.back).toHaveBeenCalledTimes(1);
  expect(navigator.back).toHaveBeenCalledWith('/login');
});
