/*
 * Checks the programme content from both ends: the command that imports and exports it, and the
 * routes that serve it to members. Both work on one database, so an import shows in the next
 * answer of the running server. The suite shares that database, one server and one member token,
 * and its tests run in order. A test that imports other content therefore ends by importing the
 * demonstration file again, which the later ones rely on. The answers are checked for content,
 * language, caching and CORS.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { answerLanguage, DEMONSTRATION_FILE, localText, type ContentFile } from '../src/content';
import { runContentCommand } from '../src/content_cli';
import { testDatabase, type TestDatabase } from './engine';
import { bearer, expectError, registerMember, serverOn, tempDir } from './helpers';

const ROUTES = ['deals', 'games', 'missions', 'carousel'] as const;
const ORIGIN = 'http://localhost:8081';

/**
 * Read and parsed anew on each call, so a test can change its copy without affecting the others.
 */
const demonstration = (): ContentFile =>
  JSON.parse(readFileSync(DEMONSTRATION_FILE, 'utf8')) as ContentFile;

/** The content command on the test database; its status and what it wrote. */
async function content(database: TestDatabase, ...args: string[]) {
  // The command runs inside this process with its two outputs collected, so tests can check the
  // text as well as the status. database.env points it at the database the server is using.
  const out: string[] = [];
  const err: string[] = [];
  const status = await runContentCommand(args, database.env, {
    out: (text) => out.push(text),
    err: (text) => err.push(text),
  });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

describe('programme content', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let token: string;
  const files = tempDir();

  // A string is written as it stands, which allows broken JSON and exported text; anything else is
  // encoded as JSON.
  function write(name: string, value: unknown): string {
    const path = join(files.path, name);
    writeFileSync(path, typeof value === 'string' ? value : JSON.stringify(value));
    return path;
  }

  // Headers passed by the caller come last, so they would override the member's token if they
  // named the same header.
  const get = (route: string, headers: Record<string, string> = {}) =>
    app.inject({ url: `/api/content/${route}`, headers: { ...bearer(token), ...headers } });

  // Collects the four answers under their route names, which lets a test compare all the content
  // before and after a change in one assertion.
  async function answers(language = 'en') {
    const all: Record<string, unknown> = {};
    for (const route of ROUTES) {
      const response = await get(route, { 'accept-language': language });
      assert.equal(response.statusCode, 200, response.body);
      all[route] = response.json();
    }
    return all;
  }

  before(async () => {
    database = await testDatabase();
    app = await serverOn(database, { ORVANE_WEB_ORIGINS: ORIGIN });
    token = (await registerMember(app)).token;
  });
  // The server is closed before its database is removed. `app` is read when the hook runs, so it
  // is the server the restart test put there.
  after(async () => {
    await app.close();
    await database.remove();
    files.remove();
  });

  test('a fresh server answers the demonstration records, with their ids, texts, figures and coordinates', async () => {
    const file = demonstration();
    const { deals, games, missions, carousel } = await answers();
    const dealsAnswer = deals as { deals: unknown[]; stores: Record<string, unknown>[] };
    assert.deepEqual(dealsAnswer.deals, file.deals);
    // Only the five shared fields are compared, because the answer also carries fields that the
    // file may leave out. The next assertion covers those.
    assert.deepEqual(
      dealsAnswer.stores.map(({ id, name, latitude, longitude, category }) => ({
        id,
        name,
        latitude,
        longitude,
        category,
      })),
      file.stores.map(({ id, name, latitude, longitude, category }) => ({
        id,
        name,
        latitude,
        longitude,
        category,
      })),
    );
    // Optional fields missing from the file are answered as null and not left out, so a client
    // finds the same set of fields on every store.
    assert.deepEqual(dealsAnswer.stores[0], {
      id: 'store-store',
      name: 'Store Store',
      address: 'Lac 1, Tunis',
      latitude: 36.81,
      longitude: 10.18,
      category: 'store',
      color: null,
      pinImageUrl: null,
      points: null,
      description: null,
      onMap: false,
    });
    const gamesAnswer = games as { games: { id: string; url: null }[]; featuredGameId: string };
    assert.deepEqual(
      gamesAnswer.games.map((game) => game.id),
      file.games.map((game) => game.id),
    );
    assert.equal(gamesAnswer.featuredGameId, 'game_featured');
    const missionsAnswer = missions as Record<
      string,
      { id: string; status: string; progress: number }[]
    >;
    assert.deepEqual(
      missionsAnswer.dailyChallenges!.map(({ id, status, progress }) => [id, status, progress]),
      [
        ['daily_001', 'completed', 1],
        ['daily_002', 'inProgress', 0.75],
        ['daily_003', 'available', 0],
      ],
    );
    assert.deepEqual(
      ['surveys', 'tasks', 'specialMissions'].map((list) => missionsAnswer[list]!.map((m) => m.id)),
      [['survey_001'], ['task_001', 'task_002'], ['special_001']],
    );
    assert.deepEqual((missions as { dailyGoal: unknown }).dailyGoal, file.dailyGoal);
    // The file may hold a text in several languages, while an answer holds one string, so the
    // expected texts are first reduced to English.
    assert.deepEqual(carousel, {
      entries: file.carousel.map((entry) => ({
        ...entry,
        title: localText(entry.title, 'en'),
        subtitle: localText(entry.subtitle, 'en'),
        brand: localText(entry.brand, 'en'),
      })),
    });
    // The same records in French.
    const french = (await answers('fr')).carousel as { entries: { title: string }[] };
    assert.equal(french.entries[0]!.title, 'Offre spéciale');
  });

  test('every content route wants a member token', async () => {
    for (const route of ROUTES) {
      expectError(await app.inject({ url: `/api/content/${route}` }), 401);
    }
  });

  test('each answer carries an ETag; If-None-Match with it answers 304 without a body until the content changes', async () => {
    const tags: Record<string, string> = {};
    for (const route of ROUTES) {
      const first = await get(route);
      const tag = String(first.headers.etag);
      // A strong validator: quoted and without the W/ prefix.
      assert.match(tag, /^"[A-Za-z0-9_-]{27}"$/);
      tags[route] = tag;
      // The tag must be recognised as it is, marked weak, inside a list and through the wildcard.
      // If-None-Match compares weakly, so W/ makes no difference.
      for (const header of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
        const again = await get(route, { 'if-none-match': header });
        assert.equal(again.statusCode, 304, `${route} with ${header}`);
        assert.equal(again.body, '');
        assert.equal(again.headers.etag, tag);
      }
      assert.equal((await get(route, { 'if-none-match': '"stale"' })).statusCode, 200);
    }

    const changed = demonstration();
    // One changed figure is enough: the deals tag must no longer match, while the tag for the
    // games stays valid.
    changed.deals[0]!.points = 1600;
    assert.equal((await content(database, 'import', write('changed.json', changed))).status, 0);
    const deals = await get('deals', { 'if-none-match': tags.deals! });
    assert.equal(deals.statusCode, 200);
    assert.notEqual(deals.headers.etag, tags.deals);
    assert.equal((deals.json() as { deals: { points: number }[] }).deals[0]!.points, 1600);
    // The games did not change: their tag still holds.
    assert.equal((await get('games', { 'if-none-match': tags.games! })).statusCode, 304);
    // Puts the demonstration records back for the tests that follow.
    assert.equal((await content(database, 'import', DEMONSTRATION_FILE)).status, 0);
  });

  test('CORS lets the web app send If-None-Match and read the ETag', async () => {
    // A browser asks first because authorization and if-none-match are not among the headers a
    // page may send freely to another origin.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/content/deals',
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,if-none-match,accept-language',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /If-None-Match/i);
    // Scripts cannot read ETag from another origin unless the answer exposes it, so without this
    // the web app would have nothing to send back.
    const answer = await get('deals', { origin: ORIGIN });
    assert.match(String(answer.headers['access-control-expose-headers']), /\bETag\b/i);
  });

  test('texts answer in the Accept-Language language, English where one is missing', async () => {
    const file = demonstration();
    // The deal has an Arabic title and the game below does not. Asking for "ar" must then give
    // قهوة beside "Puzzle": the fallback to English is made text by text, not for the whole
    // answer.
    file.deals[0]!.title = { en: 'Coffee', fr: 'Café', ar: 'قهوة' };
    file.games[0]!.title = { en: 'Puzzle', fr: 'Casse-tête' };
    assert.equal((await content(database, 'import', write('languages.json', file))).status, 0);
    // Each case is a header with the expected deal and game titles. "de, ar;q=0.5" skips German,
    // which is not offered, and takes Arabic. "en;q=0.2, fr;q=0.9" gives French, as the weight
    // counts and not the position.
    const cases: [string | undefined, string, string][] = [
      [undefined, 'Coffee', 'Puzzle'],
      ['fr', 'Café', 'Casse-tête'],
      ['fr-FR,fr;q=0.9,en;q=0.8', 'Café', 'Casse-tête'],
      ['ar', 'قهوة', 'Puzzle'],
      ['de, ar;q=0.5', 'قهوة', 'Puzzle'],
      ['en;q=0.2, fr;q=0.9', 'Café', 'Casse-tête'],
      ['de', 'Coffee', 'Puzzle'],
    ];
    const tags = new Set<string>();
    for (const [language, deal, game] of cases) {
      const headers: Record<string, string> =
        language === undefined ? {} : { 'accept-language': language };
      const deals = await get('deals', headers);
      const games = await get('games', headers);
      assert.equal(
        (deals.json() as { deals: { title: string }[] }).deals[0]!.title,
        deal,
        language,
      );
      assert.equal(
        (games.json() as { games: { title: string }[] }).games[0]!.title,
        game,
        language,
      );
      // Tells caches to keep the languages apart; otherwise a French answer could be served to an
      // English reader.
      assert.equal(deals.headers.vary, 'Accept-Language');
      tags.add(String(deals.headers.etag));
    }
    // Seven headers but three languages: no header and "de" both end in English and must share its
    // tag.
    assert.equal(tags.size, 3, 'one validator per language the answer is in');
    assert.equal((await content(database, 'import', DEMONSTRATION_FILE)).status, 0);
  });

  test('export, then import of what it wrote, gives the same answers in every language', async () => {
    const file = demonstration();
    // The added records mix translated and plain texts and fill some optional fields, so that the
    // round trip has more to lose than the demonstration records alone.
    file.stores.push({
      id: 'souk-books',
      name: { en: 'Souk Books', fr: 'Librairie du Souk' },
      address: 'Rue de la Kasbah, Tunis',
      latitude: 36.7991,
      longitude: 10.1706,
      category: 'books',
      pinImageUrl: 'https://cdn.example.com/pins/books.png',
    });
    // Its store must be in the same file, as an unknown store id makes the import fail.
    file.deals.push({ id: 'deal_books', title: 'Two books', store: 'souk-books', points: 300 });
    file.games[1]!.url = 'https://games.example.com/game-and-games';
    assert.equal((await content(database, 'import', write('extended.json', file))).status, 0);
    const before = { en: await answers('en'), fr: await answers('fr') };

    const exported = await content(database, 'export');
    assert.equal(exported.status, 0);
    // Export gives back the file itself and not the answer form: texts keep all their languages,
    // and fields that were left out stay out.
    assert.deepEqual(JSON.parse(exported.out), file);
    assert.equal((await content(database, 'import', DEMONSTRATION_FILE)).status, 0);
    // Shows that the extended content is really gone, so the equality after the next import cannot
    // come from leftovers.
    assert.notDeepEqual(await answers('en'), before.en);

    const imported = await content(database, 'import', write('exported.json', exported.out));
    assert.equal(imported.status, 0, imported.err);
    // One store and one deal more than in the demonstration file, as added above; the game was
    // changed in place, so that count stays the same.
    assert.equal(imported.out, 'Imported 9 stores, 4 deals, 5 games, 7 missions, 3 carousel');
    assert.deepEqual({ en: await answers('en'), fr: await answers('fr') }, before);
    assert.equal((await content(database, 'import', DEMONSTRATION_FILE)).status, 0);
  });

  test('a bad file changes nothing and names each bad entry', async () => {
    const good = demonstration();
    // Applies one change to a fresh copy, so the faults of one case do not leak into the next.
    const bad = (change: (file: ContentFile) => void) => {
      const file = demonstration();
      change(file);
      return file;
    };
    // Each case holds a name, the content of the file and the complete list of problems expected.
    // Several faults share a file because the import must report them all and not stop at the
    // first.
    const cases: [string, unknown, string[]][] = [
      ['not JSON', '{"stores": [', ['not valid JSON']],
      [
        'unknown store, twice-used id, unknown featured game',
        bad((file) => {
          // The demonstration file has three deals, so this one is reported as deals[3].
          file.deals.push({ id: 'deal_004', title: 'x', store: 'nowhere', points: 10 });
          // games[0] already has this id; the second use is the one that is named.
          file.games[1]!.id = 'game_001';
          file.featuredGameId = 'game_gone';
        }),
        [
          "deals[3].store: unknown store 'nowhere'",
          "games[1].id: 'game_001' is used twice",
          "featuredGameId: unknown game 'game_gone'",
        ],
      ],
      [
        'fields of the wrong form',
        bad((file) => {
          // Latitude 91 is just past the limit of 90. The misspelt `colour` must be reported as an
          // unknown field and not ignored, or a typing mistake would go unnoticed.
          Object.assign(file.stores[2]!, { latitude: 91, color: 'blue', colour: '#FFFFFF' });
          // A deal needs at least 1 point, and a translated text needs its English form, since
          // that is what other languages fall back to.
          Object.assign(file.deals[1]!, { points: 0, title: { fr: 'Sans anglais' } });
          Object.assign(file.games[0]!, { category: 'arcade', url: 'http://plain.example.com' });
          delete (file.missions[4] as Partial<(typeof file.missions)[number]>).iconName;
          Object.assign(file.carousel[0]!, { id: 'has space' });
        }),
        [
          'stores[2].colour: is not a field of this record',
          'stores[2].latitude: must be <= 90',
          'stores[2].color: must be a colour written #RRGGBB',
          'deals[1].title: must be a text, or an object of "en", "fr" and "ar" texts with "en"',
          'deals[1].points: must be >= 1',
          'games[0].category: must be one of featured, miniGames, games, partner',
          'games[0].url: must be an https:// address',
          'missions[4].iconName: is required',
          'carousel[0].id: must be 1 to 64 letters, digits, "_" or "-"',
        ],
      ],
      [
        'a list missing',
        bad((file) => delete (file as Partial<ContentFile>).games),
        ['games: is required'],
      ],
    ];
    const before = await answers();
    for (const [name, file, problems] of cases) {
      // The same path is overwritten for each case, so only one bad file exists at a time.
      const result = await content(database, 'import', write('bad.json', file));
      assert.equal(result.status, 1, name);
      assert.match(result.err, /was not imported; nothing has changed/, name);
      // The first line is the headline; each line after it names one problem, indented.
      const lines = result.err
        .split('\n')
        .slice(1)
        .map((line) => line.trim());
      // What follows this prefix is left open, as the JSON parser's own wording may differ between
      // Node releases. The other problems are compared as sets, because their order is not part of
      // the promise.
      if (name === 'not JSON') assert.match(lines[0]!, /^not valid JSON/);
      else assert.deepEqual(new Set(lines), new Set(problems), name);
    }
    assert.deepEqual(await answers(), before);
    // The export covers what the answers might hide, such as texts in other languages.
    assert.deepEqual(JSON.parse((await content(database, 'export')).out), good);
  });

  test('the demonstration records are written once: a restart keeps an imported file', async () => {
    const file = demonstration();
    // The whole list is replaced by one record that is not in the demonstration file, so a restart
    // that wrote those records again would be noticed.
    file.carousel = [
      {
        id: 'carousel_new',
        title: 'New',
        subtitle: 'Only this',
        brand: 'ORVANE',
        color: '#000000',
      },
    ];
    assert.equal((await content(database, 'import', write('one.json', file))).status, 0);
    await app.close();
    // Reassigned so that the later tests and the after hook use the running server. It opens the
    // same database, where content is already present.
    app = await serverOn(database, { ORVANE_WEB_ORIGINS: ORIGIN });
    // The file can be compared directly because its texts are plain strings and need no choice of
    // language.
    assert.deepEqual((await get('carousel')).json(), { entries: file.carousel });
    assert.equal((await content(database, 'import', DEMONSTRATION_FILE)).status, 0);
  });

  test("the README's example file imports as it stands", async () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    // Takes the first json block in the README, up to the nearest closing fence. If there were
    // none, exec would return null and the test would fail here.
    const example = /```json\n([\s\S]*?)```/.exec(readme)![1]!;
    const result = await content(database, 'import', write('example.json', example));
    assert.equal(result.status, 0, result.err);
    assert.equal(result.out, 'Imported 1 stores, 1 deals, 1 games, 1 missions, 1 carousel');
    assert.equal((await content(database, 'import', DEMONSTRATION_FILE)).status, 0);
  });

  test('the command names its usage and an unreadable file', async () => {
    // Status 2 means the command was called wrongly, 1 that the work failed and 0 that it
    // succeeded.
    assert.equal((await content(database)).status, 2);
    assert.equal((await content(database, 'import')).status, 2);
    assert.equal((await content(database, 'export', 'extra')).status, 2);
    const missing = await content(database, 'import', join(files.path, 'absent.json'));
    assert.equal(missing.status, 1);
    assert.match(missing.err, /Cannot read .*absent\.json: ENOENT/);
  });
});

test('the answer language is the first of en, fr and ar the header prefers', () => {
  // Tags match without regard to case and by their first part, so "AR-tn" is Arabic. A weight of 0
  // rules a language out, which is why English wins at 0.1 over "fr;q=0". With equal weights the
  // one written first wins. An empty header and "*" both give English.
  const cases: [string | undefined, string][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['AR-tn', 'ar'],
    ['de-DE, fr;q=0.4, ar;q=0.6', 'ar'],
    ['fr;q=0, en;q=0.1', 'en'],
    ['*', 'en'],
    ['ar;q=0.5, fr;q=0.5', 'ar'],
  ];
  for (const [header, language] of cases) assert.equal(answerLanguage(header), language, header);
});
