import { DateTime } from '@/models/date_time';
import { User, type UserJson } from '@/models/user_model';
import { Wallet } from '@/models/wallet_model';
import { USER_JSON } from '@/test_support/account_json';

import { ChangeNotifier } from '@/core/change_notifier';

import { AuthState, type WalletRead } from './auth_provider';
import { UserProvider, type ActivitySource, type AuthSource } from './user_provider';
import { WalletActivity } from '@/models/points_ledger';

function account(fields: Partial<UserJson> = {}): User {
  return new User({ ...USER_JSON, ...fields });
}

function wallet(balance: number, createdAt = '2026-01-05T10:00:00Z'): Wallet {
  return new Wallet({
    id: 'w-1',
    userId: USER_JSON.id,
    balance,
    currency: 'PTS',
    createdAt: DateTime.parse(createdAt),
  });
}

/**
 * The authentication holder as the user holder sees it; `become` changes it and notifies.
 * `backendWallet` is what a wallet read finds: a wallet, null for a backend without the route,
 * or undefined for a read that fails.
 */
class FakeAuth extends ChangeNotifier {
  backendWallet: Wallet | null | undefined = undefined;
  reads = 0;

  constructor(
    public state: AuthState,
    public user: User | null = null,
    public wallet: Wallet | null = null,
  ) {
    super();
  }

  async refreshWallet(): Promise<WalletRead> {
    this.reads += 1;
    await Promise.resolve();
    if (this.backendWallet === undefined) return 'kept';
    if (this.backendWallet === null) return 'unsupported';
    this.wallet = this.backendWallet;
    this.notifyListeners();
    return 'current';
  }

  become(state: AuthState, user: User | null = null, memberWallet: Wallet | null = null): void {
    this.state = state;
    this.user = user;
    this.wallet = memberWallet;
    this.notifyListeners();
  }
}

function signedIn(user: User | null, memberWallet: Wallet | null): AuthSource {
  return new FakeAuth(AuthState.authenticated, user, memberWallet);
}

/** A holder with a counter of its notifications. */
function watched() {
  const holder = new UserProvider();
  const seen = { count: 0 };
  holder.addListener(() => (seen.count += 1));
  return { holder, seen };
}

const DEMO = { id: 'user_001', name: 'Tamsa', avatarUrl: null, points: 1250 };

describe('UserProvider.loadUser', () => {
  test.each<[string, AuthSource | null]>([
    ['no linked holder', null],
    ['linked, signed out', new FakeAuth(AuthState.unauthenticated, account())],
  ])('%s: the demonstration member and a wallet of 1250', async (_, auth) => {
    const { holder, seen } = watched();
    if (auth) holder.setAuthProvider(auth);
    await holder.loadUser();
    expect(holder.user).toMatchObject(DEMO);
    expect(holder.user?.email).toMatch(/@/);
    expect(holder.wallet?.balance).toBe(1250);
    expect(seen.count).toBe(2);
  });

  test.each<[string, number, Wallet | null]>([
    ['a whole balance', 1250, wallet(1250)],
    ['99.9', 99, wallet(99.9)],
    ['-0.5', 0, wallet(-0.5)],
    ['-7.9', -7, wallet(-7.9)],
    ['no wallet', 0, null],
  ])('signed in with %s: %p points in both summaries', async (_, points, memberWallet) => {
    const holder = new UserProvider();
    holder.setAuthProvider(signedIn(account(), memberWallet));
    await holder.loadUser();
    expect(holder.user?.points).toBe(points);
    expect(holder.wallet?.balance).toBe(points);
  });

  test('a signed-in member is summarised from the account: full name, e-mail, picture', async () => {
    const holder = new UserProvider();
    holder.setAuthProvider(signedIn(account(), wallet(5)));
    await holder.loadUser();
    expect(holder.user).toMatchObject({
      id: 'u-1',
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      avatarUrl: null,
    });

    holder.setAuthProvider(
      signedIn(account({ profilePicture: 'https://pics.example/ada.png' }), null),
    );
    await holder.loadUser();
    expect(holder.user?.avatarUrl).toBe('https://pics.example/ada.png');
  });

  test.each<[string, AuthSource]>([
    ['signed in without an account user', signedIn(null, wallet(40))],
    ['a balance that is not a number', signedIn(account(), wallet(Number.NaN))],
    ['an infinite balance', signedIn(account(), wallet(Number.POSITIVE_INFINITY))],
  ])('%s leaves both summaries as they were and still notifies twice', async (_, auth) => {
    const { holder, seen } = watched();
    await holder.loadUser();
    const [user, memberWallet] = [holder.user, holder.wallet];
    seen.count = 0;

    holder.setAuthProvider(auth);
    await expect(holder.loadUser()).resolves.toBeUndefined();
    expect(holder.user).toBe(user);
    expect(holder.wallet).toBe(memberWallet);
    expect(seen.count).toBe(2);
  });

  test('both notifications are delivered before the call returns, the first before any change', () => {
    const { holder } = watched();
    const seenUsers: unknown[] = [];
    holder.addListener(() => seenUsers.push(holder.user));
    void holder.loadUser();
    expect(seenUsers).toEqual([null, expect.objectContaining(DEMO)]);
  });

  test('linking notifies nobody', () => {
    const { holder, seen } = watched();
    holder.setAuthProvider(signedIn(account(), null));
    expect(seen.count).toBe(0);
  });
});

describe('UserProvider following the sign-in', () => {
  test.each([
    ['initial', AuthState.initial],
    ['loading', AuthState.loading],
  ])(
    'while the session is %s, a load shows nobody: neither the demonstration member nor the account held',
    async (_, state) => {
      const { holder, seen } = watched();
      holder.setAuthProvider(new FakeAuth(state, account(), wallet(10)));
      await holder.loadUser();
      expect([holder.user, holder.wallet]).toEqual([null, null]);
      expect(seen.count).toBe(2);
    },
  );

  test('a page loaded before the session check ended shows the member once it ends, with one notification per change', async () => {
    const auth = new FakeAuth(AuthState.initial);
    const { holder, seen } = watched();
    holder.setAuthProvider(auth);
    await holder.loadUser();
    seen.count = 0;

    auth.become(AuthState.loading);
    expect(holder.user).toBeNull();
    auth.become(AuthState.authenticated, account(), wallet(320.5));
    expect(holder.user).toMatchObject({ name: 'Ada Lovelace', points: 320 });
    expect(holder.wallet?.balance).toBe(320);
    expect(seen.count).toBe(2);

    // A later sign-in as someone else is copied too; a sign-out falls back to the demonstration.
    auth.become(AuthState.authenticated, account({ id: 'u-2', firstName: 'Bea' }), wallet(5));
    expect(holder.user).toMatchObject({ id: 'u-2', name: 'Bea Lovelace', points: 5 });
    auth.become(AuthState.unauthenticated);
    expect(holder.user).toMatchObject(DEMO);
  });

  test('relinking follows only the new holder, and a disposed holder follows none', async () => {
    const first = new FakeAuth(AuthState.initial);
    const second = new FakeAuth(AuthState.initial);
    const holder = new UserProvider();
    holder.setAuthProvider(first);
    holder.setAuthProvider(second);
    holder.setAuthProvider(second);
    first.become(AuthState.authenticated, account(), wallet(1));
    expect(holder.user).toBeNull();
    second.become(AuthState.authenticated, account(), wallet(2));
    expect(holder.user?.points).toBe(2);

    holder.dispose();
    second.become(AuthState.authenticated, account(), wallet(3));
    expect(holder.user?.points).toBe(2);
  });
});

describe('UserProvider.logout', () => {
  test('clears both summaries with one notification; the link stays for the next load', async () => {
    const { holder, seen } = watched();
    holder.setAuthProvider(new FakeAuth(AuthState.unauthenticated));
    await holder.loadUser();
    seen.count = 0;

    holder.logout();
    expect(holder.user).toBeNull();
    expect(holder.wallet).toBeNull();
    expect(seen.count).toBe(1);

    await holder.loadUser();
    expect(holder.user?.name).toBe('Tamsa');
  });
});

describe('UserProvider reading the balance of now', () => {
  test('a signed-in load reads the wallet: both summaries, and the member since, follow it', async () => {
    const auth = new FakeAuth(AuthState.authenticated, account(), wallet(100));
    auth.backendWallet = wallet(350, '2027-01-03T09:00:00Z');
    const holder = new UserProvider();
    holder.setAuthProvider(auth);
    await holder.loadUser();
    expect(auth.reads).toBe(1);
    expect(holder.user?.points).toBe(350);
    expect(holder.wallet?.balance).toBe(350);
    expect(holder.user?.memberSince?.toIsoString()).toBe('2027-01-03T09:00:00.000Z');
    expect(holder.hasLedger).toBe(true);
  });

  test.each<[string, Wallet | null | undefined, boolean]>([
    ['a backend without the route', null, false],
    ['a failed read', undefined, false],
  ])('%s keeps the figures the sign-in gave', async (_, found, hasLedger) => {
    const auth = new FakeAuth(AuthState.authenticated, account(), wallet(100));
    auth.backendWallet = found;
    const holder = new UserProvider();
    holder.setAuthProvider(auth);
    await holder.loadUser();
    expect(holder.user?.points).toBe(100);
    expect(holder.hasLedger).toBe(hasLedger);
  });

  test('a failed read after a good one leaves History shown; a backend without the ledger hides it', async () => {
    const auth = new FakeAuth(AuthState.authenticated, account(), wallet(100));
    const holder = new UserProvider();
    holder.setAuthProvider(auth);
    auth.backendWallet = wallet(120);
    await holder.loadUser();
    auth.backendWallet = undefined;
    await holder.loadUser();
    expect(holder.hasLedger).toBe(true);
    auth.backendWallet = null;
    await holder.loadUser();
    expect(holder.hasLedger).toBe(false);
  });

  test.each([
    ['signed out', new FakeAuth(AuthState.unauthenticated, account())],
    ['restoring', new FakeAuth(AuthState.initial)],
    ['signed in without an account user', new FakeAuth(AuthState.authenticated, null)],
  ])('%s: no wallet is read', async (_, auth) => {
    auth.backendWallet = wallet(999);
    const holder = new UserProvider();
    holder.setAuthProvider(auth);
    await holder.loadUser();
    expect(auth.reads).toBe(0);
  });
});

describe('UserProvider.loadActivity', () => {
  const counted = new WalletActivity(400, 1, 2, 3);

  function withActivity(answer: () => Promise<WalletActivity | null>) {
    const source: ActivitySource = { getActivity: jest.fn(answer) };
    const auth = new FakeAuth(AuthState.authenticated, account(), wallet(100));
    const holder = new UserProvider(source);
    holder.setAuthProvider(auth);
    return { holder, auth, source };
  }

  test('reads the counted figures; an older backend and a failure keep those shown', async () => {
    let answer: () => Promise<WalletActivity | null> = async () => counted;
    const { holder } = withActivity(() => answer());
    await holder.loadUser();
    await holder.loadActivity();
    expect(holder.activity).toBe(counted);

    answer = async () => null;
    await holder.loadActivity();
    expect(holder.activity).toBe(counted);
    answer = () => Promise.reject('Server error: 500');
    await expect(holder.loadActivity()).resolves.toBeUndefined();
    expect(holder.activity).toBe(counted);
  });

  test('signed out, nothing is read; a sign-in as someone else drops the figures', async () => {
    const { holder, auth, source } = withActivity(async () => counted);
    await holder.loadUser();
    await holder.loadActivity();
    auth.become(AuthState.authenticated, account({ id: 'u-2' }), wallet(5));
    expect(holder.activity).toBeNull();

    auth.become(AuthState.unauthenticated);
    (source.getActivity as jest.Mock).mockClear();
    await holder.loadActivity();
    expect(source.getActivity).not.toHaveBeenCalled();
    expect(holder.activity).toBeNull();
  });

  test('an answer that arrives after the member changed is dropped', async () => {
    let release!: (activity: WalletActivity) => void;
    const { holder, auth } = withActivity(
      () => new Promise<WalletActivity>((resolve) => (release = resolve)),
    );
    await holder.loadUser();
    const reading = holder.loadActivity();
    auth.become(AuthState.authenticated, account({ id: 'u-2' }), wallet(5));
    release(counted);
    await reading;
    expect(holder.activity).toBeNull();
  });
});
