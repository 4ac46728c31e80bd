import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Game, GameCategory } from '@/models/game';

import { GameCard } from './game_card';
import { SponsoredGameBanner } from './sponsored_game_banner';

jest.mock('@/widgets/common/icon_font', () => jest.requireActual('@/test_support/icon_double'));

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
  test.each([
    ['GameCard, the card', GameCard, 'Block Dungeon'],
    ['GameCard, its button', GameCard, 'Play Now'],
    ['SponsoredGameBanner, the banner', SponsoredGameBanner, 'Block Dungeon'],
    ['SponsoredGameBanner, its play button', SponsoredGameBanner, 'Play'],
  ])('%s calls onPlay, and ignores taps without it', (_, Card, label) => {
    const onPlay = jest.fn();
    const { rerender } = render(<Card game={game(4.5)} onPlay={onPlay} />);
    // By label: a role query by name would also match the card around the inner button.
    const live = screen.getByLabelText(label);
    expect(screen.getAllByRole('button')).toContain(live);
    fireEvent.press(live);
    expect(onPlay).toHaveBeenCalledTimes(1);

    rerender(<Card game={game(4.5)} />);
    const control = screen.getByLabelText(label);
    expect(control).toBeDisabled();
    fireEvent.press(control);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });
});
