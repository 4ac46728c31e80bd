import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, useTheme } from 'expo-router';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppRouter } from '@/config/routes';
import { main, resetMainForTests } from '@/main';
import { InMemoryDeviceInfo, setDeviceInfoForTests } from '@/platform/device_info';
import { InMemoryIncomingLinks, setIncomingLinksForTests } from '@/platform/links';
import { InMemoryPushMessaging, setPushMessagingForTests } from '@/platform/push';
import { MemorySecureStore, setSecureStoreForTests } from '@/platform/secure_store';
import { InMemorySystemChrome, setSystemChromeForTests } from '@/platform/system_chrome';
import { AuthProvider, AuthState } from '@/providers/auth_provider';
import { useProvider } from '@/providers/provider_scope';
import { resetPageHoldersForTests } from '@/providers/registry';
import { ApiService } from '@/services/api_service';
import { DeepLinkService } from '@/services/deep_link_service';
import { FCMService } from '@/services/fcm_service';

import { OrvaneApp } from './orvane_app';

// Counts the root's rebuilds: the root re-reads the theme on each one.
let mockThemeReads = 0;
jest.mock('@/config/themes', () => {
  const actual = jest.requireActual<typeof import('@/config/themes')>('@/config/themes');
  return {
    ...actual,
    AppThemes: {
      get mainTheme() {
        mockThemeReads += 1;
        return actual.AppThemes.mainTheme;
      },
    },
  };
});

let loginRenders = 0;
let notificationMounts = 0;
const pageHolders = new Set<AuthProvider>();

function LoginPage() {
  // Reads the theme the root hands down, so it redraws whenever that theme changes.
  useTheme();
  const auth = useProvider(AuthProvider);
  useEffect(() => {
    loginRenders += 1;
    pageHolders.add(auth);
  });
  return <Text>Login page</Text>;
}

function NotificationsPage() {
  useEffect(() => {
    notificationMounts += 1;
  }, []);
  return <Text>Notifications page</Text>;
}

const page = (title: string) =>
  function Page() {
    return <Text>{title} page</Text>;
  };

const routes = {
  _layout: OrvaneApp,
  login: LoginPage,
  signup: page('Signup'),
  notifications: NotificationsPage,
  referral: page('Referral'),
  '(tabs)/index': page('Home'),
  'profile/kyc': page('Kyc'),
};

let push: InMemoryPushMessaging;
let links: InMemoryIncomingLinks;
let order: string[];
let checkAuth: jest.SpyInstance;

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9/api';
  ApiService.resetForTests();
  FCMService.resetForTests();
  DeepLinkService.resetForTests();
  resetMainForTests();
  resetPageHoldersForTests();
  AppRouter.setNavigatorForTests(null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  loginRenders = 0;
  notificationMounts = 0;
  pageHolders.clear();
  push = new InMemoryPushMessaging();
  links = new InMemoryIncomingLinks();
  setPushMessagingForTests(push);
  setIncomingLinksForTests(links);
  setSecureStoreForTests(new MemorySecureStore());
  setSystemChromeForTests(new InMemorySystemChrome());
  setDeviceInfoForTests(new InMemoryDeviceInfo());
  order = [];
  const initialize = DeepLinkService.prototype.initialize;
  jest.spyOn(DeepLinkService.prototype, 'initialize').mockImplementation(function (
    this: DeepLinkService,
    context,
  ) {
    order.push('link intake');
    return initialize.call(this, context);
  });
  const check = AuthProvider.prototype.checkAuth;
  checkAuth = jest.spyOn(AuthProvider.prototype, 'checkAuth').mockImplementation(function (
    this: AuthProvider,
  ) {
    order.push('session check');
    return check.call(this);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  for (const reset of [
    setPushMessagingForTests,
    setIncomingLinksForTests,
    setSecureStoreForTests,
    setSystemChromeForTests,
    setDeviceInfoForTests,
  ]) {
    reset(null);
  }
});

// renderRouter installs fake timers: let the after-first-frame callbacks and their work run.
const settle = () =>
  act(async () => {
    jest.runOnlyPendingTimers();
  });

async function goBack() {
  act(() => router.back());
  await settle();
}

/** The one AuthProvider of the root, as the session check saw it. */
const authHolder = () => checkAuth.mock.contexts[0] as AuthProvider;

// The test renderer needs a host element even while the root still draws nothing.
function Host({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}

function StrictHost({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <Host>{children}</Host>
    </StrictMode>
  );
}

async function startApp(options: { strict?: boolean; shows?: string } = {}) {
  const result = renderRouter(routes, {
    initialUrl: '/login',
    wrapper: options.strict ? StrictHost : Host,
  });
  await screen.findByText(options.shows ?? 'Login page');
  await settle();
  return result;
}

describe('OrvaneApp', () => {
  it('draws nothing until start-up has finished', async () => {
    let finishPush = (): void => {};
    push.initializePlatform = () => new Promise<void>((resolve) => (finishPush = resolve));
    renderRouter(routes, { initialUrl: '/login', wrapper: Host });
    await settle();
    expect(screen.queryByText('Login page')).toBeNull();
    expect(order).toEqual([]);
    finishPush();
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
  });

  it('draws the page once the root is drawn when start-up finished before it', async () => {
    await main();
    renderRouter(routes, { initialUrl: '/login', wrapper: Host });
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
    await settle();
  });

  it.each([false, true])(
    'starts link intake before the session check, each once, across many notifications (StrictMode: %s)',
    async (strict) => {
      await startApp({ strict });
      const auth = authHolder();
      await act(async () => {
        for (let i = 0; i < 5; i += 1) auth.notifyListeners();
      });
      await settle();
      expect(order).toEqual(['link intake', 'session check']);
      expect(auth.state).toBe(AuthState.unauthenticated);
      expect(auth.disposed).toBe(false);
    },
  );

  it('rebuilds on every AuthProvider notification without redrawing the pages, and keeps the location and the page stack', async () => {
    const result = await startApp();
    act(() => router.push('/notifications'));
    expect(await screen.findByText('Notifications page')).toBeOnTheScreen();
    await settle();
    const rendersBefore = loginRenders;
    const readsBefore = mockThemeReads;
    for (let i = 0; i < 3; i += 1) act(() => authHolder().notifyListeners());
    expect(mockThemeReads).toBe(readsBefore + 3);
    expect(loginRenders).toBe(rendersBefore);
    expect(pageHolders.size).toBe(1);
    expect(pageHolders.has(authHolder())).toBe(true);
    expect(result.getPathname()).toBe('/notifications');
    expect(notificationMounts).toBe(1);
    await goBack();
    expect(result.getPathname()).toBe('/login');
  });

  it('opens the sign-up page over the login page for a launch referral link', async () => {
    links.initialLink = 'orvane://referral?code=FRIEND42';
    const result = await startApp({ shows: 'Signup page' });
    expect(result.getPathname()).toBe('/signup');
    expect(DeepLinkService.instance.getPendingReferralCode()).toBe('FRIEND42');
    await goBack();
    expect(result.getPathname()).toBe('/login');
  });

  it('a root mounted anew keeps the holders, draws at once and checks the session no second time; only link intake stops with the old root', async () => {
    const first = await startApp();
    const auth = authHolder();
    first.unmount();
    await act(async () => {});
    expect(links.subscriberCount).toBe(0);

    // As the router does in a browser after some history moves.
    renderRouter(routes, { initialUrl: '/login', wrapper: Host });
    expect(screen.getByText('Login page')).toBeOnTheScreen();
    await settle();
    expect(auth.disposed).toBe(false);
    expect([...pageHolders]).toEqual([auth]);
    expect(order).toEqual(['link intake', 'session check', 'link intake']);
    expect(links.subscriberCount).toBe(1);
  });
});
