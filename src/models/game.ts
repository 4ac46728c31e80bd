/*
 * Turns the demonstration content into frozen Game and DailyStreak objects, with display texts for
 * the rating and play time. `featuredGameId` splits the games: `mockFeatured` looks up the one
 * with that id and `mockList` keeps the rest, so no game is in both. Both build through
 * `demonstrationGame`, which takes the English texts and throws on an unknown category.
 */
import { DEMONSTRATION_CONTENT, englishText, type ContentGame } from './demonstration_content';

export enum GameCategory {
  featured = 'featured',
  miniGames = 'miniGames',
  games = 'games',
  partner = 'partner',
}

export interface GameFields {
  id: string;
  title: string;
  description: string;
  sponsor: string;
  rating: number;
  playTime: number;
  points: number;
  category: GameCategory;
  isFeatured: boolean;
}

export class Game implements GameFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly sponsor: string;
  readonly rating: number;
  readonly playTime: number;
  readonly points: number;
  readonly category: GameCategory;
  readonly isFeatured: boolean;

  constructor(fields: GameFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.sponsor = fields.sponsor;
    this.rating = fields.rating;
    this.playTime = fields.playTime;
    this.points = fields.points;
    this.category = fields.category;
    this.isFeatured = fields.isFeatured;
    Object.freeze(this);
  }

  /** The rating with exactly one decimal: 4 reads "4.0". */
  get formattedRating(): string {
    // `toFixed` rounds the stored binary value: 4.25 gives "4.3", and 4.35, stored slightly below
    // that, gives "4.3" too.
    return this.rating.toFixed(1);
  }

  get formattedPlayTime(): string {
    return `${this.playTime} min`;
  }

  /** The demonstration games other than the sponsored one, in the order the games page lists them. */
  static mockList(): Game[] {
    // Filtering comes first, so the featured game is not built here and its category is not
    // checked.
    return DEMONSTRATION_CONTENT.games
      .filter((game) => game.id !== DEMONSTRATION_CONTENT.featuredGameId)
      .map((game) => demonstrationGame(game, false));
  }

  /** The sponsored game of the banner; it is not one of `mockList`. */
  static mockFeatured(): Game {
    const featured = DEMONSTRATION_CONTENT.games.find(
      (game) => game.id === DEMONSTRATION_CONTENT.featuredGameId,
    );
    if (!featured) throw new Error('The demonstration content names no featured game');
    return demonstrationGame(featured, true);
  }
}

/**
 * `isFeatured` is passed in because the content marks the featured game by id, not by a flag on
 * its record.
 */
function demonstrationGame(game: ContentGame, isFeatured: boolean): Game {
  return new Game({
    id: game.id,
    title: englishText(game.title),
    description: englishText(game.description),
    sponsor: englishText(game.sponsor),
    rating: game.rating,
    playTime: game.playTime,
    points: game.points,
    category: gameCategory(game.category),
    isFeatured,
  });
}

function gameCategory(word: string): GameCategory {
  // The comparison is with the enum's values and case matters: 'miniGames' passes, 'minigames'
  // throws.
  const category = Object.values(GameCategory).find((value) => value === word);
  if (!category)
    throw new Error(`The demonstration content names an unknown game category '${word}'`);
  return category;
}

export class DailyStreak {
  readonly currentStreak: number;
  readonly bonusPoints: number;

  constructor(fields: { currentStreak: number; bonusPoints: number }) {
    this.currentStreak = fields.currentStreak;
    this.bonusPoints = fields.bonusPoints;
    Object.freeze(this);
  }

  static mock(): DailyStreak {
    // The constructor copies both numbers, so the freeze falls on the new object and not on the
    // shared content.
    return new DailyStreak(DEMONSTRATION_CONTENT.dailyStreak);
  }
}
