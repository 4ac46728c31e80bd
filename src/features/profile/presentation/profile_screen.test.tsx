import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter, type AppNavigator } from '@/config/routes';
import { WalletActivity } from '@/models/points_ledger';
import { User, type UserJson } from '@/models/user_model';
import { Wallet } from '@/models/wallet_model';
import { AuthProvider, AuthState, type WalletRead } from '@/providers/auth_provider';
import { ChangeNotifier } from '@/core/change_notifier';
import { holder } from '@/providers/holder_container';
import { ProviderScope } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { USER_JSON } from '@/test_support/account_json';
import { memberWallet } from '@/test_support/member_auth';
import { frameDrawn } from '@/test_support/frames';

import { PLACEHOLDER_EMAIL } from './profile_entries';
import { ProfileScreen } from './profile_screen';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

/** The parts of the authentication holder the page uses, with a logout that ends when told. */
class FakeAuth extends ChangeNotifier {
  state = AuthState.unauthenticated;
  user: User | null = null;
  wallet: Wallet | null = null;
  // What a wallet read finds: null is a backend without the route.
  backendWallet: Wallet | null = null;
  readonly events: string[];
  private _endLogout: (() => void) | null = null;

  constructor(events: string[]) {
    super();
    this.events = events;
  }

  signIn(balance: number, fields: Partial<UserJson> = {}): void {
    this.state = AuthState.authenticated;
    this.user = new User({ ...USER_JSON, ...fields });
    this.wallet = memberWallet(balance);
  }

  async refreshWallet(): Promise<WalletRead> {
    if (this.backendWallet === null) return 'unsupported';
    this.wallet = this.backendWallet;
    this.notifyListeners();
    return 'current';
  }

  logout(): Promise<void> {
    this.events.push('auth logout started');
    return new Promise((resolve) => {
      this._endLogout = () => {
        this.events.push('auth logout done');
        resolve();
      };
    });
  }

  endLogout(): void {
    this._endLogout?.();
  }
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderProfile(
  prepare: (auth: FakeAuth) => void = () => undefined,
  activity: WalletActivity | null = null,
) {
  const events: string[] = [];
  const auth = new FakeAuth(events);
  prepare(auth);
  const user = new UserProvider({ getActivity: async () => activity });
  const clearUser = user.logout.bind(user);
  jest.spyOn(user, 'logout').mockImplementation(() => {
    events.push('user logout');
    clearUser();
  });
  const navigator: jest.Mocked<AppNavigator> = {
    go: jest.fn((path) => void events.push(`go ${path}`)),
    push: jest.fn(),
    back: jest.fn(),
    switchTab: jest.fn(),
    setQuery: jest.fn(),
  };
  AppRouter.setNavigatorForTests(navigator);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope
        registry={[
          holder(AuthProvider, () => auth as unknown as AuthProvider),
          holder(UserProvider, () => user),
        ]}
      >
        <ProfileScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return { auth, user, events, navigator, ...view };
}

// The page loads once its first frame is drawn.
const flush = frameDrawn;

afterEach(() => AppRouter.setNavigatorForTests(null));

describe('ProfileScreen header and wallet', () => {
  test('signed out, the demonstration member: Tamsa, the logo and 1250 pts', async () => {
    renderProfile();
    await flush();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getByText('User, Tamsa')).toBeOnTheScreen();
    expect(screen.getByText('tamsa@orvane.example')).toBeOnTheScreen();
    expect(screen.getByLabelText('ORVANE')).toBeOnTheScreen();
    expect(screen.getByText('1250')).toBeOnTheScreen();
    expect(screen.getByText('Account Type')).toBeOnTheScreen();
  });

  test('a signed-in member: own name, e-mail, picture and whole points', async () => {
    renderProfile((auth) => auth.signIn(99.9, { profilePicture: 'https://pics.example/ada.png' }));
    await flush();
    expect(screen.getByText('User, Ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
    expect(screen.getByLabelText('Profile picture')).toHaveProp('source', {
      uri: 'https://pics.example/ada.png',
    });
    expect(screen.getByText('99')).toBeOnTheScreen();
  });

  test.each<[string, WalletActivity | null, readonly string[]]>([
    ['the counted figures', new WalletActivity(1450, 0, 2, 7), ['1450', '0', '2', '7']],
    ['without them, the demonstration figures', null, ['324', '10', '130', '897']],
  ])('the activity row shows %s', async (_, activity, values) => {
    renderProfile((auth) => auth.signIn(5), activity);
    await flush();
    const row = ['Points', 'Missions', 'Games', 'Deals'].map((label) =>
      screen
        .getByText(label)
        .parent?.parent?.findAllByType(Text)
        .map((t) => t.props.children),
    );
    expect(row.map((texts) => texts?.[0])).toEqual(values);
  });

  test('History opens the ledger once the backend has answered the wallet read; an older backend hides it', async () => {
    const { auth, navigator } = renderProfile((fake) => fake.signIn(5));
    await flush();
    expect(screen.queryByRole('button', { name: 'History' })).toBeNull();
    expect(screen.getByText('5')).toBeOnTheScreen();

    auth.backendWallet = memberWallet(75);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('75')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(navigator.push).toHaveBeenLastCalledWith('/profile/history');
  });

  test('pulling down reloads the summaries and then hides the indicator', async () => {
    const { auth } = renderProfile();
    await flush();
    expect(screen.getByText('User, Tamsa')).toBeOnTheScreen();
    auth.signIn(40);
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('User, Ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByText('40')).toBeOnTheScreen();
  });
});

describe('ProfileScreen navigation', () => {
  test('only the account pages, Language and the partner card navigate; the other controls do nothing', async () => {
    const { navigator } = renderProfile();
    await flush();
    for (const name of ['Payment Methods', 'Settings']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.go).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Invite Friends' }));
    expect(navigator.push).toHaveBeenLastCalledWith('/referral');
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(navigator.push).toHaveBeenLastCalledWith('/profile/language');
    fireEvent.press(screen.getByRole('button', { name: 'Notification Settings' }));
    expect(navigator.push).toHaveBeenLastCalledWith('/profile/notifications');
    fireEvent.press(screen.getByRole('button', { name: /Become a Partner/ }));
    expect(navigator.push).toHaveBeenLastCalledWith('/profile/kyc');
    fireEvent.press(screen.getByRole('button', { name: 'Personal Information' }));
    expect(navigator.push).toHaveBeenLastCalledWith('/profile/personal');
    expect(navigator.push).toHaveBeenCalledTimes(5);
  });
});

describe('ProfileScreen logout', () => {
  test('waits for the session logout, then clears the summaries, then goes to /login', async () => {
    const { auth, events } = renderProfile((fake) => fake.signIn(1250));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await flush();
    expect(events).toEqual(['auth logout started']);
    expect(screen.getByText('User, Ada Lovelace')).toBeOnTheScreen();

    await act(async () => auth.endLogout());
    expect(events).toEqual(['auth logout started', 'auth logout done', 'user logout', 'go /login']);
    expect(screen.getByText('User, Guest')).toBeOnTheScreen();
    expect(screen.getByText(PLACEHOLDER_EMAIL)).toBeOnTheScreen();
    expect(screen.getByLabelText('ORVANE')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  test('a page removed while the session logout runs clears the summaries but does not navigate', async () => {
    const { auth, user, events, navigator, unmount } = renderProfile((fake) => fake.signIn(10));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    unmount();
    await act(async () => auth.endLogout());
    expect(events).toEqual(['auth logout started', 'auth logout done', 'user logout']);
    expect(user.user).toBeNull();
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
