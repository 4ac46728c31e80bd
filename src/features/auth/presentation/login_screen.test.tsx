import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from '@/config/routes';

import { deferred, renderPage } from '@/test_support/auth_screen_harness';
import { frameDrawn } from '@/test_support/frames';
import { LoginScreen } from './login_screen';
import { typedEmail } from '@/features/account/presentation/typed_email';
import { PASSWORD_RESET_NOTICE } from '@/providers/auth_provider';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

afterEach(() => AppRouter.setNavigatorForTests(null));

// Lets what a tap started settle.
const flush = frameDrawn;

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
const google = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
const apple = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in with Apple' }));

describe('LoginScreen messages', () => {
  test.each([
    {
      case: 'both empty',
      email: '',
      password: '',
      tap: signIn,
      message: 'Please enter email and password',
      calls: [],
    },
    {
      case: 'e-mail of blanks only',
      email: '   ',
      password: 'secret12',
      tap: signIn,
      message: 'Please enter email and password',
      calls: [],
    },
    {
      case: 'empty password',
      email: 'ada@example.com',
      password: '',
      tap: signIn,
      message: 'Please enter email and password',
      calls: [],
    },
    {
      case: 'the holder message of a refused login',
      email: 'ada@example.com',
      password: 'wrong-one',
      failure: 'Invalid email or password',
      tap: signIn,
      message: 'Invalid email or password',
      calls: [['login', 'ada@example.com', 'wrong-one']],
    },
    {
      case: 'the fallback of a login without message',
      email: 'ada@example.com',
      password: 'wrong-one',
      failure: null,
      tap: signIn,
      message: 'Login failed',
      calls: [['login', 'ada@example.com', 'wrong-one']],
    },
    {
      case: 'the holder message of a cancelled Google sign-in',
      email: '',
      password: '',
      failure: 'Google sign-in was cancelled or failed. Please try again.',
      tap: google,
      message: 'Google sign-in was cancelled or failed. Please try again.',
      calls: [['google']],
    },
    {
      case: 'the fallback of Google',
      email: '',
      password: '',
      failure: null,
      tap: google,
      message: 'Google login failed',
      calls: [['google']],
    },
    {
      case: 'Apple sign-in where it is not available',
      email: '',
      password: '',
      failure: 'Apple sign-in is not available on this device',
      tap: apple,
      message: 'Apple sign-in is not available on this device',
      calls: [['apple']],
    },
    {
      case: 'the fallback of Apple',
      email: '',
      password: '',
      failure: null,
      tap: apple,
      message: 'Apple login failed',
      calls: [['apple']],
    },
  ])('$case', async ({ email, password, failure, tap, message, calls }) => {
    const { auth, navigator } = renderPage(<LoginScreen />);
    auth.answer = false;
    auth.failureMessage = failure ?? null;
    fill(email, password);
    tap();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(auth.calls).toEqual(calls);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});

test('sends the e-mail trimmed and a password of blanks as typed, then goes home', async () => {
  const { auth, navigator } = renderPage(<LoginScreen />);
  fill('  ada@example.com \t', '   ');
  signIn();
  await flush();
  expect(auth.calls).toEqual([['login', 'ada@example.com', '   ']]);
  expect(navigator.go).toHaveBeenCalledWith('/');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('while a sign-in runs, Sign In, Google and the password submit start nothing', async () => {
  const { auth, navigator } = renderPage(<LoginScreen />);
  const pending = deferred();
  auth.answer = pending.promise;
  fill('ada@example.com', 'secret12');
  signIn();
  // The request is under way and the busy look drawn, both without waiting for a frame.
  expect(auth.calls).toHaveLength(1);
  const button = screen.getByRole('button', { name: 'Sign In' });
  expect(button).toBeBusy();
  expect(screen.queryByText('Sign In')).toBeNull();
  expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeDisabled();
  signIn();
  google();
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(auth.calls).toHaveLength(1);

  await act(async () => pending.resolve(true));
  expect(navigator.go).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Sign In')).toBeOnTheScreen();
});

test('a Google sign-in makes the Sign In button busy too', async () => {
  const { auth } = renderPage(<LoginScreen />);
  const pending = deferred();
  auth.answer = pending.promise;
  google();
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeBusy();
  fill('ada@example.com', 'secret12');
  signIn();
  expect(auth.calls).toEqual([['google']]);
  await act(async () => pending.resolve(false));
  expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeBusy();
});

test('the password submit runs the same handler as the button', async () => {
  const { auth } = renderPage(<LoginScreen />);
  fill(' ada@example.com', 'secret12');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await flush();
  expect(auth.calls).toEqual([['login', 'ada@example.com', 'secret12']]);
});

test('nothing is shown or navigated once the page is gone', async () => {
  const { auth, navigator, unmount } = renderPage(<LoginScreen />);
  const pending = deferred();
  auth.answer = pending.promise;
  fill('ada@example.com', 'secret12');
  signIn();
  unmount();
  await act(async () => pending.resolve(true));
  expect(navigator.go).not.toHaveBeenCalled();
});

test('the eye flips between masked and plain text and keeps what was typed', () => {
  renderPage(<LoginScreen />);
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  expect(
    screen.getByText('visibility-off-outlined', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret12');
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
});

test('the fields carry the autofill hints of a sign-in', () => {
  renderPage(<LoginScreen />);
  expect(screen.getByLabelText('Email')).toHaveProp('autoComplete', 'username');
  expect(screen.getByLabelText('Email')).toHaveProp('textContentType', 'username');
  expect(screen.getByLabelText('Password')).toHaveProp('autoComplete', 'current-password');
  expect(screen.getByLabelText('Password')).toHaveProp('textContentType', 'password');
});

test('a closed Apple sheet says nothing and stays on the page', async () => {
  const { auth, navigator } = renderPage(<LoginScreen />);
  auth.answer = null;
  apple();
  await flush();
  expect(auth.calls).toEqual([['apple']]);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(navigator.go).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Sign in with Apple' })).toBeEnabled();
});

test('Sign Up pushes the sign-up page; Facebook does nothing', async () => {
  const { auth, navigator } = renderPage(<LoginScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in with Facebook' }));
  await flush();
  expect(auth.calls).toEqual([]);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(navigator.push).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
  expect(navigator.push).toHaveBeenCalledWith('/signup');
});

test('Forgot Password? opens its page with the address typed so far', async () => {
  const { navigator } = renderPage(<LoginScreen />);
  fireEvent.changeText(screen.getByLabelText('Email'), '  ada@example.com ');
  fireEvent.press(screen.getByText('Forgot Password?'));
  expect(navigator.push).toHaveBeenCalledWith('/forgot-password');
  expect(typedEmail()).toBe('ada@example.com');
});

test('after a reset the page says so and fills in the address', async () => {
  renderPage(<LoginScreen />, (auth) => {
    auth.notice = PASSWORD_RESET_NOTICE;
    auth.loginEmail = 'ada@example.com';
  });
  await flush();
  expect(screen.getByRole('alert')).toHaveTextContent(PASSWORD_RESET_NOTICE);
  expect(screen.getByLabelText('Email')).toHaveProp('value', 'ada@example.com');
});

test('says why the last session ended as the page opens', async () => {
  renderPage(<LoginScreen />, (auth) => {
    auth.notice = 'Your session has ended. Please sign in again.';
  });
  await flush();
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Your session has ended. Please sign in again.',
  );
});
