/*
 * Pins the display texts and the frozen state of a Game, and what the JSON readers accept: which
 * addresses and categories pass, and how the featured game is split from the list. The display
 * tests build a Game directly, while the `Game.fromJson` tests spread one changed field over a
 * valid record, so a failure points at that field.
 */
import { Game, GameCategory, GamesContent } from './game';

function game(rating: number, playTime: number): Game {
  return new Game({
    id: 'g',
    title: 'T',
    description: 'D',
    sponsor: 'Sponsor',
    rating,
    playTime,
    points: 10,
    category: GameCategory.games,
    isFeatured: false,
    url: null,
  });
}

describe('Game', () => {
  // 4.25 is exact in binary, so it is a true tie between 4.2 and 4.3, and `toFixed` takes the
  // larger.
  test.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [5, '5.0'],
    [4.25, '4.3'],
  ])('formattedRating of %p is %p', (rating, expected) => {
    expect(game(rating, 5).formattedRating).toBe(expected);
  });

  test.each([
    [5, '5 min'],
    [15, '15 min'],
    [0, '0 min'],
  ])('formattedPlayTime of %p is %p', (playTime, expected) => {
    expect(game(4, playTime).formattedPlayTime).toBe(expected);
  });

  test('is frozen', () => {
    expect(Object.isFrozen(game(4, 5))).toBe(true);
  });
});

describe('Game.fromJson', () => {
  const json = {
    id: 'g1',
    title: 'T',
    description: 'D',
    sponsor: 'S',
    rating: 4,
    playTime: 5,
    points: 10,
    category: 'games',
  };

  // A missing address reads as null; an upper-case scheme is accepted and kept as written.
  test.each([
    [undefined, null],
    ['https://games.example/play?id=1', 'https://games.example/play?id=1'],
    ['HTTP://games.example', 'HTTP://games.example'],
  ])('the address %p reads as %p', (url, expected) => {
    expect(Game.fromJson({ ...json, url }).url).toBe(expected);
  });

  test.each([
    'javascript:alert(1)',
    'orvane://games',
    '//games.example',
    'https:///x',
    'games.example',
  ])('the address %p is refused: only a web page opens for a game', (url) => {
    expect(() => Game.fromJson({ ...json, url })).toThrow(/http or https address/);
  });

  test('a category outside the tabs is refused', () => {
    expect(() => Game.fromJson({ ...json, category: 'arcade' })).toThrow(/"category" to be one of/);
  });
});

describe('GamesContent.fromJson', () => {
  // Hides the outer helper of the same name: this one makes plain JSON, not a Game.
  const game = (id: string) => ({
    id,
    title: id,
    description: '',
    sponsor: 'S',
    rating: 4,
    playTime: 5,
    points: 10,
    category: 'games',
  });

  test('the featured game is the banner and not in the list; a featured id naming no game is refused', () => {
    const content = GamesContent.fromJson({
      games: [game('a'), game('b')],
      featuredGameId: 'b',
      dailyStreak: null,
    });
    expect(content.games.map((entry) => entry.id)).toEqual(['a']);
    expect(content.featuredGame).toMatchObject({ id: 'b', isFeatured: true });
    expect(content.dailyStreak).toBeNull();
    expect(() => GamesContent.fromJson({ games: [game('a')], featuredGameId: 'z' })).toThrow(
      /names no game/,
    );
  });
});
