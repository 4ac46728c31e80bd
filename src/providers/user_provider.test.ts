import { DateTime } from '@/models/date_time';
import { User, type UserJson } from '@/models/user_model';
import { Wallet } from '@/models/wallet_model';
import { USER_JSON } from '@/test_support/account_json';

import { ChangeNotifier } from '@/core/change_notifier';

import { AuthState } from './auth_provider';
import { UserProvider, type AuthSource } from './user_provider';

function account(fields: Partial<UserJson> = {}): User {
  return new User({ ...USER_JSON, ...fields });
}

function wallet(balance: number): Wallet {
  return new Wallet({
    id: 'w-1',
    userId: USER_JSON.id,
    balance,
    currency: 'PTS',
    createdAt: DateTime.parse('2026-01-05T10:00:00Z'),
  });
}

/** The authentication holder as the user holder sees it; `become` changes it and notifies. */
class FakeAuth extends ChangeNotifier {
  constructor(
    public state: AuthState,
    public user: User | null = null,
    public wallet: Wallet | null = null,
  ) {
    super();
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
