import { DateTime } from '@/models/date_time';
import { AuthProvider } from '@/providers/auth_provider';

import { loadHomeData, memberFacts, RESTORING_MEMBER } from './home_data';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

test('loading links the user state first, starts all five loads at once and ends only when all have', async () => {
  const calls: string[] = [];
  const loads = {
    user: deferred(),
    deals: deferred(),
    games: deferred(),
    missions: deferred(),
    carousel: deferred(),
  };
  const auth = new AuthProvider();
  let linked: AuthProvider | null = null;
  const done = jest.fn();
  void loadHomeData({
    auth,
    user: {
      setAuthProvider: (holder) => {
        calls.push('setAuthProvider');
        linked = holder;
      },
      loadUser: () => (calls.push('loadUser'), loads.user.promise),
    },
    deals: { loadDeals: () => (calls.push('loadDeals'), loads.deals.promise) },
    games: { loadGames: () => (calls.push('loadGames'), loads.games.promise) },
    missions: { loadMissions: () => (calls.push('loadMissions'), loads.missions.promise) },
    carousel: { load: () => (calls.push('loadCarousel'), loads.carousel.promise) },
  }).then(done);
  expect(calls).toEqual([
    'setAuthProvider',
    'loadUser',
    'loadDeals',
    'loadGames',
    'loadMissions',
    'loadCarousel',
  ]);
  expect(linked).toBe(auth);
  for (const name of ['missions', 'user', 'deals', 'carousel'] as const) {
    loads[name].resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
  }
  loads.games.resolve();
  await new Promise((r) => setImmediate(r));
  expect(done).toHaveBeenCalled();
  auth.dispose();
});

test.each([
  [
    undefined,
    {
      name: 'Tamsa korvel',
      id: 'ORV-2024-847392',
      points: 12450,
      avatarUrl: null,
      greetingName: 'Tamsa',
      since: 'Member since Jan 2024',
    },
  ],
  [
    { id: 'user_001', name: 'Tamsa', points: 1250, memberSince: null },
    {
      name: 'Tamsa',
      id: 'user_001',
      points: 1250,
      avatarUrl: null,
      greetingName: 'Tamsa',
      since: null,
    },
  ],
  [
    {
      id: 'u9',
      name: 'Ada Lovelace',
      points: 0,
      avatarUrl: 'https://example.com/a.png',
      memberSince: DateTime.parse('2027-01-03T12:00:00Z'),
    },
    {
      name: 'Ada Lovelace',
      id: 'u9',
      points: 0,
      avatarUrl: 'https://example.com/a.png',
      greetingName: 'Ada Lovelace',
      since: 'Member since Jan 2027',
    },
  ],
])('member facts of %j', (user, facts) => {
  expect(memberFacts(user, false)).toEqual(facts);
  if (user) expect(memberFacts(user, true)).toEqual(facts);
});

test('while the session is being restored, no summary shows a neutral guest, not the demonstration member', () => {
  expect(memberFacts(null, true)).toEqual(RESTORING_MEMBER);
  expect(RESTORING_MEMBER.name).not.toMatch(/Tamsa/);
});
