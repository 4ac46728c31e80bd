/*
 * Checks the content providers with a fake reader in place of the service: first the loading rules
 * they share, then what each one derives from its content. The fake takes an answer per kind of
 * content, and hold() keeps a read waiting until release(), so a test can fit another load or a
 * claim in between. Where no answer is set, the demonstration content is served, and the expected
 * ids and titles in the later groups come from it.
 */
import { DealFilterType } from '@/models/deal';
import { GameCategory } from '@/models/game';
import { Mission, MissionStatus } from '@/models/mission';
import { demonstrationAnswer } from '@/services/demonstration_content';
import { aMember, FakeContentReader } from '@/test_support/content_reader';

import { CarouselProvider } from './carousel_provider';
import { DealsProvider } from './deals_provider';
import { GamesProvider } from './games_provider';
import { MissionsProvider, type MissionClaims } from './missions_provider';

const DEMO_GAMES = demonstrationAnswer('games') as { games: object[] };
const DEMO_MISSIONS = demonstrationAnswer('missions') as Record<string, unknown>;

/** The demonstration games answer with the titles changed, as an operator's import would. */
function importedGames(title: string) {
  // Every game gets the same title, so the first game is enough to tell which answer is on show.
  return { ...DEMO_GAMES, games: DEMO_GAMES.games.map((game) => ({ ...game, title })) };
}

/**
 * Records one entry per notification, so the checks cover the number and order of redraws as well
 * as the final state. Call it after any load whose notifications should not count.
 */
function states(holder: GamesProvider) {
  const seen: string[] = [];
  holder.addListener(() =>
    seen.push(
      holder.content === null
        ? holder.errorMessage === null
          ? `loading:${holder.isLoading}`
          : `failed:${holder.errorMessage}`
        : `shown:${holder.games[0]?.title}`,
    ),
  );
  return seen;
}

describe('a content holder', () => {
  test('a first visit holds the room while reading, then shows the answer', async () => {
    const reader = new FakeContentReader();
    reader.answers.set('games', { body: importedGames('Imported') });
    const games = new GamesProvider(reader, aMember);
    const seen = states(games);
    await games.loadGames();
    // One notification when the load starts with nothing to show, one when the answer is put in
    // place.
    expect(seen).toEqual(['loading:true', 'shown:Imported']);
    expect(games.isDemonstration).toBe(false);
  });

  test('what the device kept is shown before the backend answers, then replaced by it', async () => {
    const reader = new FakeContentReader();
    reader.keptBodies.set('games', importedGames('Kept'));
    reader.answers.set('games', { body: importedGames('Fresh') });
    const games = new GamesProvider(reader, aMember);
    const seen = states(games);
    reader.hold();
    const done = games.loadGames();
    // Lets the pending promise callbacks run, so the kept copy has been delivered while the
    // backend's answer is still held.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['loading:true', 'shown:Kept']);
    reader.release();
    await done;
    expect(seen).toEqual(['loading:true', 'shown:Kept', 'shown:Fresh']);
  });

  test('a revisit keeps the content shown while it reads again: no loading state in between', async () => {
    const reader = new FakeContentReader();
    reader.answers.set('games', { body: importedGames('First') });
    const games = new GamesProvider(reader, aMember);
    await games.loadGames();
    // Listening starts after the first load, so only the revisit is recorded. With content already
    // there, load() neither announces loading nor asks for the kept copy.
    const seen = states(games);
    reader.answers.set('games', { body: importedGames('Second') });
    await games.loadGames();
    expect(seen).toEqual(['shown:Second']);
    expect(games.isLoading).toBe(false);
  });

  test('a failure with nothing shown says why; a failure with content shown keeps it silently', async () => {
    const reader = new FakeContentReader();
    reader.answers.set('games', { failure: 'Cannot reach ORVANE right now.' });
    const games = new GamesProvider(reader, aMember);
    const seen = states(games);
    await games.loadGames();
    expect(seen).toEqual(['loading:true', 'failed:Cannot reach ORVANE right now.']);

    reader.answers.set('games', { body: importedGames('Back') });
    await games.loadGames();
    // This failure meets content already on show, so it is logged without notifying anyone.
    reader.answers.set('games', { failure: 'Server error: 500' });
    await games.loadGames();
    // These two entries come from the second load. Had the third one notified, its entry would be
    // last and push 'loading:true' out of the slice.
    expect(seen.slice(-2)).toEqual(['loading:true', 'shown:Back']);
    expect(games.errorMessage).toBeNull();
  });

  test("another member signing in never sees the first one's content, even for a moment", async () => {
    const reader = new FakeContentReader();
    let member = 'member-1';
    reader.answers.set('games', { body: importedGames('Of member 1') });
    // The source reads the variable on each load, so changing it below acts as another member
    // signing in.
    const games = new GamesProvider(reader, async () => member);
    await games.loadGames();
    member = 'member-2';
    reader.answers.set('games', { body: importedGames('Of member 2') });
    const seen = states(games);
    await games.loadGames();
    // The first entry proves the old content was dropped before the read: had it been kept, no
    // loading entry would have come first.
    expect(seen).toEqual(['loading:true', 'shown:Of member 2']);
  });

  test('an older read answering after a newer one is dropped', async () => {
    const reader = new FakeContentReader();
    const games = new GamesProvider(reader, aMember);
    reader.answers.set('games', { body: importedGames('Old') });
    reader.hold();
    // Takes reading number 1 and is held. The load below takes number 2 and finishes first, so
    // when the old answer is released its number no longer matches and it is discarded.
    const old = games.loadGames();
    await new Promise((resolve) => setImmediate(resolve));
    reader.answers.set('games', { body: importedGames('New') });
    await games.loadGames();
    expect(games.games[0]?.title).toBe('New');
    reader.release();
    await old;
    expect(games.games[0]?.title).toBe('New');
  });

  test('with nobody signed in the demonstration content stands in without asking', async () => {
    const reader = new FakeContentReader();
    const carousel = new CarouselProvider(reader, async () => null);
    await carousel.load();
    // A null member makes load() show the demonstration and return before it reaches the reader.
    expect(reader.reads).toEqual([]);
    expect(carousel.isDemonstration).toBe(true);
    expect(carousel.entries.map((entry) => entry.title)).toEqual([
      'Special Offer',
      'New Partner',
      'Flash Sale',
    ]);
  });
});

describe('DealsProvider', () => {
  const loadedDeals = async () => {
    const deals = new DealsProvider(new FakeContentReader(), aMember);
    await deals.loadDeals();
    return deals;
  };

  // The numbers are positions in the loaded deals. Matching ignores case, so 'STORE' finds all
  // three, and 'location' finds only the deal at 'Store Location'. The query is not trimmed: one
  // space matches every deal, as each store name contains one, while two spaces before 'store'
  // match none. 'Tunis' finds nothing because addresses are not searched.
  test.each([
    ['', [0, 1, 2]],
    ['STORE', [0, 1, 2]],
    ['location', [2]],
    [' ', [0, 1, 2]],
    ['Tunis', []],
    ['  store', []],
  ])('the query %p shows deals %p: titles and store names, not addresses', async (query, shown) => {
    const deals = await loadedDeals();
    deals.setSearchQuery(query);
    expect(deals.filteredDeals).toEqual(shown.map((i) => deals.deals[i]));
  });

  test('no chip removes a deal; query and chip survive a reload', async () => {
    const deals = await loadedDeals();
    deals.setFilter(DealFilterType.partner);
    deals.setSearchQuery('location');
    await deals.loadDeals();
    // The one deal left shows that the query outlived the reload, and that the partner chip did
    // not remove it.
    expect(deals.filteredDeals).toHaveLength(1);
    expect(deals.currentFilter).toBe(DealFilterType.partner);
  });

  test('every deal is at a store of the list; the map stores and the deal stores are the content file’s', async () => {
    const deals = await loadedDeals();
    expect(deals.deals.map((deal) => [deal.id, deal.store.name])).toEqual([
      ['deal_001', 'Store Store'],
      ['deal_002', 'Store Store'],
      ['deal_003', 'Store Location'],
    ]);
    // The comparison is ordered, so the map stores must also keep the sequence of the list.
    expect(deals.stores.filter((store) => store.onMap).map((store) => store.id)).toEqual([
      'tech-store',
      'coffee-house',
      'fashion-shop',
      'city-mall',
      'pizza-place',
      'pharmacy-plus',
    ]);
  });
});

describe('GamesProvider', () => {
  // The featured category lists all four games; the mini game and the other three split between
  // the next two, and partner has none. 'game_featured' is in no row, since it is given separately
  // as the banner.
  test.each([
    [GameCategory.featured, ['game_001', 'game_002', 'game_003', 'game_004']],
    [GameCategory.miniGames, ['game_001']],
    [GameCategory.games, ['game_002', 'game_003', 'game_004']],
    [GameCategory.partner, []],
  ])(
    '%s lists %p; the sponsored game is the banner, not in the list',
    async (category, expected) => {
      const games = new GamesProvider(new FakeContentReader(), aMember);
      // Chosen before anything is loaded, so the choice has to survive the load.
      games.setCategory(category);
      await games.loadGames();
      expect(games.selectedCategory).toBe(category);
      expect(games.filteredGames.map((game) => game.id)).toEqual(expected);
      expect(games.featuredGame).toMatchObject({ id: 'game_featured', isFeatured: true });
      expect(games.dailyStreak).toMatchObject({ currentStreak: 7, bonusPoints: 50 });
    },
  );
});

describe('MissionsProvider', () => {
  // The second demonstration task, 'task_002', with its progress raised to 1, which makes it
  // claimable.
  const finishedTask = { ...(DEMO_MISSIONS.tasks as object[])[1], progress: 1 };
  const backendMissions = {
    ...DEMO_MISSIONS,
    tasks: [(DEMO_MISSIONS.tasks as object[])[0], finishedTask],
  };

  async function missionsWith(claims: MissionClaims) {
    const reader = new FakeContentReader();
    // An explicit answer makes this backend content and not the demonstration, so a claim goes
    // through the given claims object.
    reader.answers.set('missions', { body: backendMissions });
    const missions = new MissionsProvider(reader, aMember, claims);
    await missions.loadMissions();
    return missions;
  }

  test('a claim puts the mission the backend answers in place, leaving the others as they were', async () => {
    const claimed = Mission.fromJson({ ...finishedTask, status: 'completed' });
    const claims = { claimMission: jest.fn(async () => ({ mission: claimed, balance: 575 })) };
    const missions = await missionsWith(claims);
    // Kept from before the claim, so the identity check at the end shows that the other task was
    // not rebuilt.
    const [untouched] = missions.tasks;
    expect(missions.tasks[1]?.canClaim).toBe(true);

    // Null means the claim went through; a refusal returns its text instead.
    expect(await missions.claimMission('task_002')).toBeNull();
    expect(claims.claimMission).toHaveBeenCalledWith('task_002');
    expect(missions.tasks[1]).toBe(claimed);
    expect(missions.tasks[1]?.canClaim).toBe(false);
    expect(missions.tasks[0]).toBe(untouched);
  });

  test("a refused claim gives the backend's words and changes nothing", async () => {
    const claims = {
      claimMission: jest.fn(async () => {
        // A plain string is thrown, and the same words must come back as the result of the claim.
        throw 'This mission cannot be claimed';
      }),
    };
    const missions = await missionsWith(claims);
    const before = missions.content;
    expect(await missions.claimMission('task_002')).toBe('This mission cannot be claimed');
    // Compares identity: a refused claim must leave the very same content object, not an equal
    // copy.
    expect(missions.content).toBe(before);
  });

  test('a read that started before a claim cannot undo it', async () => {
    const claimed = Mission.fromJson({ ...finishedTask, status: 'completed' });
    const reader = new FakeContentReader();
    reader.answers.set('missions', { body: backendMissions });
    const missions = new MissionsProvider(reader, aMember, {
      claimMission: async () => ({ mission: claimed, balance: 575 }),
    });
    await missions.loadMissions();
    reader.hold();
    const reading = missions.loadMissions();
    await new Promise((resolve) => setImmediate(resolve));
    // The claim lands while the second read is held. It starts a newer reading, so the held
    // answer, in which the task is still unclaimed, is dropped on release.
    await missions.claimMission('task_002');
    reader.release();
    await reading;
    expect(missions.tasks[1]?.status).toBe(MissionStatus.completed);
  });

  test('the demonstration missions are claimed on the copy alone, without the backend', async () => {
    const claims = { claimMission: jest.fn() };
    // No answer is set for missions, so the demonstration is loaded although a member is signed
    // in.
    const missions = new MissionsProvider(new FakeContentReader(), aMember, claims);
    await missions.loadMissions();
    expect(missions.isDemonstration).toBe(true);
    expect(await missions.claimMission('task_002')).toBeNull();
    // The result is worked out locally: the task ends up completed with progress 1, and no claim
    // is sent.
    expect(claims.claimMission).not.toHaveBeenCalled();
    expect(missions.tasks[1]).toMatchObject({ status: MissionStatus.completed, progress: 1 });
  });
});
