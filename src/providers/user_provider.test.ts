import { DateTime } from '@/models/date_time';
import { User, type UserJson } from '@/models/user_model';
import { Wallet } from '@/models/wallet_model';
import { USER_JSON } from '@/test_support/account_json';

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

function signedIn(user: User | null, memberWallet: Wallet | null): AuthSource {
  return { state: AuthState.authenticated, user, wallet: memberWallet };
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
    ['linked, initial', { state: AuthState.initial, user: null, wallet: null }],
    ['linked, loading', { state: AuthState.loading, user: account(), wallet: wallet(10) }],
    ['linked, signed out', { state: AuthState.unauthenticated, user: account(), wallet: null }],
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

describe('UserProvider.logout', () => {
  test('clears both summaries with one notification; the link stays for the next load', async () => {
    const { holder, seen } = watched();
    holder.setAuthProvider({ state: AuthState.unauthenticated, user: null, wallet: null });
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
