import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Game, GameCategory } from '@/models/game';

import { GameCard } from './game_card';
import { SponsoredGameBanner } from './sponsored_game_banner';

jest.mock('@/widgets/common/icons/icon_font', () =>
  jest.requireActual('@/test_support/icon_double'),
);

function game(rating: number): Game {
  return new Game({
    id: 'game_x',
    title: 'Block Dungeon',
    description: 'Dungeon crawler',
    sponsor: 'Sponsor',
    rating,
    playTime: 15,
    points: 150,
    category: GameCategory.games,
    isFeatured: false,
    url: null,
  });
}

const FULL = 'star';
const HALF = 'star-half';
const EMPTY = 'star-border';

describe('GameCard stars', () => {
  test.each([
    [4.0, '4.0', [FULL, FULL, FULL, FULL, EMPTY]],
    [4.5, '4.5', [FULL, FULL, FULL, FULL, HALF]],
    [4.2, '4.2', [FULL, FULL, FULL, FULL, HALF]],
    [0.0, '0.0', [EMPTY, EMPTY, EMPTY, EMPTY, EMPTY]],
    [5.0, '5.0', [FULL, FULL, FULL, FULL, FULL]],
    [0.3, '0.3', [HALF, EMPTY, EMPTY, EMPTY, EMPTY]],
  ])('rating %p', (rating, shown, glyphs) => {
    render(<GameCard game={game(rating)} onPlay={() => {}} />);
    const stars = screen.getByLabelText(`Rated ${shown} of 5`);
    const drawn = within(stars)
      .getAllByTestId('icon', { includeHiddenElements: true })
      .map((icon) => icon.props.children);
    expect(drawn).toEqual(glyphs);
  });
});

describe('game cards play', () => {
  const hidden = { includeHiddenElements: true };
  test.each([
    ['GameCard, the card', GameCard, () => screen.getByRole('button')],
    ['GameCard, its button', GameCard, () => screen.getByText('Play Now', hidden)],
    ['SponsoredGameBanner, the banner', SponsoredGameBanner, () => screen.getByRole('button')],
    [
      'SponsoredGameBanner, its play button',
      SponsoredGameBanner,
      () => screen.getByText('play-arrow', hidden),
    ],
  ])('%s calls onPlay, and ignores taps without it', (_, Card, target) => {
    const onPlay = jest.fn();
    const { rerender } = render(<Card game={game(4.5)} onPlay={onPlay} />);
    fireEvent.press(target());
    expect(onPlay).toHaveBeenCalledTimes(1);

    rerender(<Card game={game(4.5)} />);
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.press(target());
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  test.each([GameCard, SponsoredGameBanner])(
    '%p is one control named by what it shows: the inner play target is not a second one',
    (Card) => {
      render(<Card game={game(4.5)} onPlay={() => {}} />);
      expect(screen.getAllByRole('button')).toEqual([
        screen.getByRole('button', { name: /Block Dungeon/ }),
      ]);
    },
  );
});
