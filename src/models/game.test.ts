import { Game, GameCategory } from './game';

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
