/*
 * Checks that the not-found page offers a single way back, chosen by whether someone is signed in,
 * and that the choice follows a sign-out. A small notifier stands in for AuthProvider and a mocked
 * navigator records where the button leads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter, type AppNavigator } from '@/config/routes';
import { ChangeNotifier } from '@/core/change_notifier';
import { AuthProvider } from '@/providers/auth_provider';
import { holder } from '@/providers/holder_container';
import { ProviderScope } from '@/providers/provider_scope';

import { NotFoundScreen } from './not_found_screen';

/** The part of the authentication holder the page reads. */
class FakeAuth extends ChangeNotifier {
  isSignedIn = false;

  /**
   * The flag changes before the listeners are told, because they read it again when they rebuild.
   */
  signOut(): void {
    this.isSignedIn = false;
    this.notifyListeners();
  }
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The navigator is put in place before rendering, so that a press reaches the mock.
 */
function renderPage(signedIn: boolean) {
  const auth = new FakeAuth();
  auth.isSignedIn = signedIn;
  const navigator: jest.Mocked<AppNavigator> = {
    go: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    switchTab: jest.fn(),
    setQuery: jest.fn(),
  };
  AppRouter.setNavigatorForTests(navigator);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={[holder(AuthProvider, () => auth as unknown as AuthProvider)]}>
        <NotFoundScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return { auth, navigator };
}

// AppRouter keeps the navigator outside the React tree, so it would otherwise carry over into the
// next test.
afterEach(() => AppRouter.setNavigatorForTests(null));

test.each([
  ['a member', true, 'Go to Home', '/'],
  ['a visitor', false, 'Go to Sign In', '/login'],
])('%s is offered the one way back in', (_who, signedIn, label, path) => {
  const { navigator } = renderPage(signedIn);
  expect(screen.getByRole('heading', { name: 'Page not found' })).toBeOnTheScreen();
  // One button in all: the member is not offered sign-in as well, nor the visitor the home page.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(navigator.go).toHaveBeenCalledWith(path);
});

test('a sign-out while the page is shown turns its button to the sign-in page', () => {
  const { auth } = renderPage(true);
  // act lets the rebuild set off by the notifier finish before the button is looked up.
  act(() => auth.signOut());
  expect(screen.getByRole('button', { name: 'Go to Sign In' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Go to Home' })).toBeNull();
});
