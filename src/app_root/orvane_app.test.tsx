/*
 * Mounts the real root and page gate in the router's test renderer, with small test pages and
 * in-memory platform doubles, and checks what is drawn and where the router ends up. Spies on link
 * intake and the session check note their order and still run the real methods, while counters
 * outside the components tell redraws from mounts. Holders, services and the start-up promise
 * outlive a root, so they are reset before each test. The session holder can be read only after
 * rendering and settling, since it comes from the first session check call.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Slot, useTheme } from 'expo-router';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppRouter } from '@/config/routes';
import { main, resetMainForTests } from '@/app_root/main';
import { setDeviceInfoForTests } from '@/platform/device_info';
import { InMemoryDeviceInfo } from '@/test_support/platform/device_info';
import { setIncomingLinksForTests } from '@/platform/links';
import { InMemoryIncomingLinks } from '@/test_support/platform/links';
import { setPushMessagingForTests } from '@/platform/push';
import { InMemoryPushMessaging } from '@/test_support/platform/push';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { MemorySecureStore } from '@/test_support/platform/secure_store';
import { setSystemChromeForTests } from '@/platform/system_chrome';
import { InMemorySystemChrome } from '@/test_support/platform/system_chrome';
import { AuthProvider, AuthState } from '@/providers/auth_provider';
import { useProvider } from '@/providers/provider_scope';
import { resetPageHoldersForTests } from '@/providers/registry';
import { ApiService } from '@/services/api_service';
import { DeepLinkService } from '@/services/deep_link_service';
import { FCMService } from '@/services/fcm_service';

import { USER_JSON } from '@/test_support/account_json';

import { OrvaneApp } from './orvane_app';

// Counts the root's rebuilds: the root re-reads the theme on each one.
let mockThemeReads = 0;
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name begins with "mock". The getter still returns the real theme, so the root looks as usual
// while its reads are counted.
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
let signupMounts = 0;
const pageHolders = new Set<AuthProvider>();

function LoginPage() {
  // Reads the theme the root hands down, so it redraws whenever that theme changes.
  useTheme();
  const auth = useProvider(AuthProvider);
  // No dependency list, so this runs after each committed render: the counter counts redraws, and
  // the set gathers the AuthProvider objects the page has been given.
  useEffect(() => {
    loginRenders += 1;
    pageHolders.add(auth);
  });
  return <Text>Login page</Text>;
}

function SignupPage() {
  useEffect(() => {
    signupMounts += 1;
  }, []);
  return <Text>Signup page</Text>;
}

const page = (title: string) =>
  function Page() {
    return <Text>{title} page</Text>;
  };

/**
 * Keys are route file paths, as the router would find them on disk. A group in brackets adds
 * nothing to the address, so '(tabs)/index' answers at '/' and '(tabs)/deals' at '/deals'.
 */
const routes = {
  _layout: OrvaneApp,
  login: LoginPage,
  signup: SignupPage,
  notifications: page('Notifications'),
  referral: page('Referral'),
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': page('Home'),
  '(tabs)/deals': page('Deals'),
  'profile/kyc': page('Kyc'),
};

let push: InMemoryPushMessaging;
let store: MemorySecureStore;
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
  signupMounts = 0;
  pageHolders.clear();
  push = new InMemoryPushMessaging();
  links = new InMemoryIncomingLinks();
  setPushMessagingForTests(push);
  setIncomingLinksForTests(links);
  store = new MemorySecureStore();
  setSecureStoreForTests(store);
  setSystemChromeForTests(new InMemorySystemChrome());
  setDeviceInfoForTests(new InMemoryDeviceInfo());
  order = [];
  // Taken before the spy replaces it: looking the method up on the prototype from inside the mock
  // would call the mock again without end.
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
    // Pending timers only: a timer set by one that runs here waits for the next settle, so
    // repeating timers cannot loop.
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
  // The page appears only after start-up resolves and the root is drawn; settling then fires the
  // zero-delay timer behind the session check.
  await screen.findByText(options.shows ?? 'Login page');
  await settle();
  return result;
}

describe('OrvaneApp', () => {
  it('draws nothing until start-up has finished', async () => {
    let finishPush = (): void => {};
    // Holds start-up at its first awaited step. The resolver is captured when main calls this, so
    // finishPush does nothing until then.
    push.initializePlatform = () => new Promise<void>((resolve) => (finishPush = resolve));
    renderRouter(routes, { initialUrl: '/login', wrapper: Host });
    await settle();
    expect(screen.queryByText('Login page')).toBeNull();
    // Neither step has begun, because both are started by effects below the part of the root that
    // waits for start-up.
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
        // The session check's effect depends on the holder, which stays the same object, so
        // rebuilding the root does not queue the check again.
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
    act(() => router.push('/signup'));
    expect(await screen.findByText('Signup page')).toBeOnTheScreen();
    await settle();
    const rendersBefore = loginRenders;
    // The counter is not reset between tests, so only the difference means anything.
    const readsBefore = mockThemeReads;
    // One act for each notification: several inside one act could be batched into a single
    // rebuild, and the count would fall short of three.
    for (let i = 0; i < 3; i += 1) act(() => authHolder().notifyListeners());
    expect(mockThemeReads).toBe(readsBefore + 3);
    // The login page is still mounted under the sign-up page. It is not redrawn because the stack
    // is memoised and the theme object keeps its identity while its colours do not change.
    expect(loginRenders).toBe(rendersBefore);
    expect(pageHolders.size).toBe(1);
    expect(pageHolders.has(authHolder())).toBe(true);
    expect(result.getPathname()).toBe('/signup');
    expect(signupMounts).toBe(1);
    await goBack();
    expect(result.getPathname()).toBe('/login');
  });

  it('opens the sign-up page over the login page for a launch referral link', async () => {
    links.initialLink = 'orvane://referral?code=FRIEND42';
    // The root opens at /login and the link then puts the sign-up page on top, so that is the text
    // to wait for, and going back must reach login.
    const result = await startApp({ shows: 'Signup page' });
    expect(result.getPathname()).toBe('/signup');
    expect(DeepLinkService.instance.getPendingReferralCode()).toBe('FRIEND42');
    await goBack();
    expect(result.getPathname()).toBe('/login');
  });

  it('a root mounted anew keeps the holders; only link intake stops with the old root', async () => {
    const first = await startApp();
    const auth = authHolder();
    first.unmount();
    await act(async () => {});
    expect(links.subscriberCount).toBe(0);

    // As the router does in a browser on Back and Forward between pages of the root stack.
    renderRouter(routes, { initialUrl: '/login', wrapper: Host });
    await settle();
    expect(screen.getByText('Login page')).toBeOnTheScreen();
    expect(auth.disposed).toBe(false);
    // The set was not cleared between the roots, so a single entry means the second login page was
    // given the first one's holder.
    expect([...pageHolders]).toEqual([auth]);
    expect(links.subscriberCount).toBe(1);
  });
});

describe('member pages', () => {
  // Must run before the launch: start-up restores the session before the first frame, and PageGate
  // notes at mount whether the member was signed in.
  async function storeSession() {
    await store.setItem('auth_token', 'eyJ.stored.sig');
    await store.setItem('user', JSON.stringify(USER_JSON));
  }

  async function launch(url: string, shows: string) {
    const result = renderRouter(routes, { initialUrl: url, wrapper: Host });
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    await settle();
    return result;
  }

  it('a launch with a stored session opens home with no login page drawn on the way', async () => {
    await storeSession();
    const result = await launch('/', 'Home page');
    expect(result.getPathname()).toBe('/');
    // Zero, not merely gone: a login page shown for one frame and then replaced would have been
    // counted.
    expect(loginRenders).toBe(0);
    expect(authHolder().user?.firstName).toBe('Ada');
  });

  it('a member who opens the login page goes on to the page it names', async () => {
    await storeSession();
    // The router decodes next to '/notifications', and PageGate follows it because the login page
    // was opened with the session already restored.
    const result = await launch('/login?next=%2Fnotifications', 'Notifications page');
    expect(result.getPathname()).toBe('/notifications');
  });

  // The gate hands the opening address to loginFor: '/deals' becomes /login with next set to
  // '/deals', while home gives a bare login address with no next.
  it.each([
    ['/', '/login', {}],
    ['/notifications', '/login', { next: '/notifications' }],
    ['/deals', '/login', { next: '/deals' }],
    ['/profile/kyc', '/login', { next: '/profile/kyc' }],
  ])('a visitor at %s is sent to %s, keeping the page asked for', async (url, path, params) => {
    const result = await launch(url, 'Login page');
    expect(result.getPathname()).toBe(path);
    expect(result.getSearchParams()).toEqual(params);
    expect(screen.queryByText(/^(Home|Deals|Notifications|Kyc) page$/)).toBeNull();
  });

  it('a member whose session ends on a member page goes to the plain login page', async () => {
    await storeSession();
    const result = await launch('/notifications', 'Notifications page');
    // The page was opened signed in, so the gate picks the plain login address; a visitor turned
    // away from the same page would carry next=/notifications.
    await act(() => authHolder().logout());
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/login');
    expect(result.getSearchParams()).toEqual({});
  });
});
