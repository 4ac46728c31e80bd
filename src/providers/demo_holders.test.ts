import { Deal, DealFilterType } from '@/models/deal';
import { GameCategory } from '@/models/game';
import { MissionStatus, type Mission } from '@/models/mission';

import type { ChangeNotifier } from '@/core/change_notifier';
import { DealsProvider } from './deals_provider';
import { GamesProvider } from './games_provider';
import { MissionsProvider } from './missions_provider';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Counts a holder's notifications. */
function counted<T extends ChangeNotifier>(holder: T) {
  const seen = { count: 0 };
  holder.addListener(() => (seen.count += 1));
  return { holder, seen };
}

async function loaded<T>(holder: T, load: (holder: T) => Promise<void>): Promise<T> {
  const done = load(holder);
  await jest.advanceTimersByTimeAsync(500);
  await done;
  return holder;
}

const ids = (missions: readonly Mission[]) => missions.map((mission) => mission.id);

describe.each([
  ['DealsProvider', () => new DealsProvider(), (h: DealsProvider) => h.loadDeals()],
  ['GamesProvider', () => new GamesProvider(), (h: GamesProvider) => h.loadGames()],
  ['MissionsProvider', () => new MissionsProvider(), (h: MissionsProvider) => h.loadMissions()],
] as const)('%s load', (_, create, load) => {
  test('notifies at the start, then again with the data after 500 ms', async () => {
    const { holder, seen } = counted(create() as ChangeNotifier);
    const done = load(holder as never);
    expect(seen.count).toBe(1);
    await jest.advanceTimersByTimeAsync(499);
    expect(seen.count).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(seen.count).toBe(2);
  });

  test('disposed while it waits: no timer is left, nobody is notified, nothing is thrown', async () => {
    const { holder, seen } = counted(create() as ChangeNotifier);
    const done = load(holder as never);
    holder.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await expect(done).resolves.toBeUndefined();
    expect(seen.count).toBe(1);
    await expect(load(holder as never)).resolves.toBeUndefined();
    expect(seen.count).toBe(1);
  });
});

describe('DealsProvider', () => {
  test('starts empty and idle; loading shows isLoading until the deals are in', async () => {
    const deals = new DealsProvider();
    expect(deals.filteredDeals).toEqual([]);
    expect(deals.isLoading).toBe(false);
    const done = deals.loadDeals();
    expect(deals.isLoading).toBe(true);
    expect(deals.deals).toEqual([]);
    await jest.advanceTimersByTimeAsync(500);
    await done;
    expect(deals.isLoading).toBe(false);
    expect(deals.deals).toEqual(Deal.mockList());
    expect(deals.deals).toHaveLength(3);
  });

  test.each([
    ['', [0, 1, 2]],
    ['store', [0, 1, 2]],
    ['STORE', [0, 1, 2]],
    ['sToRe', [0, 1, 2]],
    ['location', [2]],
    ['Location', [2]],
    [' ', [0, 1, 2]],
    ['Tunis', []],
    ['Lac 1', []],
    ['  store', []],
    ['pizza', []],
  ])('the query %p shows deals %p', async (query, shown) => {
    const deals = await loaded(new DealsProvider(), (h) => h.loadDeals());
    deals.setSearchQuery(query);
    expect(deals.searchQuery).toBe(query);
    expect(deals.filteredDeals).toEqual(shown.map((i) => deals.deals[i]));
  });

  test('no chip removes a deal, with or without a query', async () => {
    const deals = await loaded(new DealsProvider(), (h) => h.loadDeals());
    for (const filter of Object.values(DealFilterType)) {
      deals.setFilter(filter);
      expect(deals.currentFilter).toBe(filter);
      deals.setSearchQuery('');
      expect(deals.filteredDeals).toHaveLength(3);
      deals.setSearchQuery('location');
      expect(deals.filteredDeals).toHaveLength(1);
    }
  });

  test('setting the same query or filter again still notifies; both survive a reload', async () => {
    const { holder: deals, seen } = counted(new DealsProvider());
    deals.setSearchQuery('store');
    deals.setSearchQuery('store');
    deals.setFilter(DealFilterType.all);
    deals.setFilter(DealFilterType.partner);
    expect(seen.count).toBe(4);
    await loaded(deals, (h) => h.loadDeals());
    expect(deals.searchQuery).toBe('store');
    expect(deals.currentFilter).toBe(DealFilterType.partner);
  });

  test('overlapping loads: isLoading clears as soon as the first ends', async () => {
    const deals = new DealsProvider();
    const first = deals.loadDeals();
    await jest.advanceTimersByTimeAsync(200);
    const second = deals.loadDeals();
    await jest.advanceTimersByTimeAsync(300);
    await first;
    expect(deals.isLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await second;
    expect(deals.isLoading).toBe(false);
  });
});

describe('GamesProvider', () => {
  test('before the first load every category is empty and the banner records are absent', () => {
    const games = new GamesProvider();
    for (const category of Object.values(GameCategory)) {
      games.setCategory(category);
      expect(games.filteredGames).toEqual([]);
    }
    expect(games.featuredGame).toBeNull();
    expect(games.dailyStreak).toBeNull();
  });

  test.each([
    [GameCategory.featured, ['game_001', 'game_002', 'game_003', 'game_004']],
    [GameCategory.miniGames, ['game_001']],
    [GameCategory.games, ['game_002', 'game_003', 'game_004']],
    [GameCategory.partner, []],
  ])('after loading, %s lists %p', async (category, expected) => {
    const games = await loaded(new GamesProvider(), (h) => h.loadGames());
    games.setCategory(category);
    expect(games.filteredGames.map((game) => game.id)).toEqual(expected);
  });

  test('loading fills the sponsored game and the streak; the category survives', async () => {
    const games = new GamesProvider();
    games.setCategory(GameCategory.games);
    await loaded(games, (h) => h.loadGames());
    expect(games.selectedCategory).toBe(GameCategory.games);
    expect(games.featuredGame).toMatchObject({ id: 'game_featured', isFeatured: true });
    expect(games.games.map((game) => game.id)).not.toContain('game_featured');
    expect(games.dailyStreak).toMatchObject({ currentStreak: 7, bonusPoints: 50 });
  });

  test('setCategory with the current value and playGame both notify and change nothing', () => {
    const { holder: games, seen } = counted(new GamesProvider());
    games.setCategory(GameCategory.featured);
    games.playGame();
    expect(seen.count).toBe(2);
    expect(games.selectedCategory).toBe(GameCategory.featured);
  });
});

describe('MissionsProvider', () => {
  test('the first notification comes while the lists are still empty', async () => {
    const missions = new MissionsProvider();
    const sizes: number[] = [];
    missions.addListener(() => sizes.push(missions.tasks.length));
    await loaded(missions, (h) => h.loadMissions());
    expect(sizes).toEqual([0, 2]);
    expect(missions.dailyGoal).toMatchObject({ completed: 7, target: 10, bonusPoints: 100 });
    expect(missions.achievement).toMatchObject({ id: 'achievement_001', progress: 2, target: 10 });
  });

  test('with the demonstration data no mission can be claimed', async () => {
    const missions = await loaded(new MissionsProvider(), (h) => h.loadMissions());
    const all = [
      ...missions.dailyChallenges,
      ...missions.surveys,
      ...missions.tasks,
      ...missions.specialMissions,
    ];
    expect(all).toHaveLength(7);
    expect(all.filter((mission) => mission.canClaim)).toEqual([]);
  });

  test.each([
    ['daily_002', 'dailyChallenges'],
    ['task_002', 'tasks'],
    ['survey_001', 'surveys'],
  ] as const)('claiming %s completes it in place and leaves the rest alone', async (id, list) => {
    const { holder: missions, seen } = counted(
      await loaded(new MissionsProvider(), (h) => h.loadMissions()),
    );
    const before = missions[list];
    missions.claimMission(id);
    const after = missions[list];
    expect(seen.count).toBe(1);
    expect(after).not.toBe(before);
    expect(ids(after)).toEqual(ids(before));
    after.forEach((mission, i) => {
      if (mission.id === id) {
        expect(mission).toMatchObject({
          ...before[i],
          status: MissionStatus.completed,
          progress: 1.0,
        });
        expect(mission.canClaim).toBe(false);
      } else {
        expect(mission).toBe(before[i]);
      }
    });
  });

  test('special missions and unknown ids change nothing, yet still notify', async () => {
    const { holder: missions, seen } = counted(
      await loaded(new MissionsProvider(), (h) => h.loadMissions()),
    );
    const special = missions.specialMissions;
    missions.claimMission('special_001');
    missions.claimMission('no_such_mission');
    expect(seen.count).toBe(2);
    expect(missions.specialMissions).toBe(special);
    expect(special[0]?.status).toBe(MissionStatus.available);
    expect(missions.tasks.map((mission) => mission.status)).toEqual([
      MissionStatus.available,
      MissionStatus.inProgress,
    ]);
  });

  test('a refresh after a claim brings back the demonstration statuses', async () => {
    const missions = await loaded(new MissionsProvider(), (h) => h.loadMissions());
    missions.claimMission('task_001');
    expect(missions.tasks[0]?.status).toBe(MissionStatus.completed);
    await loaded(missions, (h) => h.loadMissions());
    expect(missions.tasks[0]?.status).toBe(MissionStatus.available);
    expect(missions.tasks[0]?.progress).toBe(0);
  });
});
