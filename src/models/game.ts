import {
  asJsonObject,
  readEach,
  readNumber,
  readOneOf,
  readOptionalText,
  readText,
} from './json_fields';

// Only a web page is opened for a game: another scheme (javascript:, a custom app) could act in
// the member's session or leave the app unannounced.
function readWebAddress(json: Record<string, unknown>): string | null {
  const url = readOptionalText(json, 'url');
  if (url !== null && !/^https?:\/\/[^\s/]/i.test(url)) {
    throw new TypeError(`Expected "url" to be an http or https address, got "${url}"`);
  }
  return url;
}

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
  /** Where the game is played; null while it has none. */
  url: string | null;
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
  readonly url: string | null;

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
    this.url = fields.url;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Game {
    const json = asJsonObject(value, 'a game');
    return new Game({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      sponsor: readText(json, 'sponsor'),
      rating: readNumber(json, 'rating'),
      playTime: readNumber(json, 'playTime'),
      points: readNumber(json, 'points'),
      category: readOneOf(json, 'category', Object.values(GameCategory)),
      isFeatured: false,
      url: readWebAddress(json),
    });
  }

  /** The rating with exactly one decimal: 4 reads "4.0". */
  get formattedRating(): string {
    return this.rating.toFixed(1);
  }

  get formattedPlayTime(): string {
    return `${this.playTime} min`;
  }
}

export class DailyStreak {
  readonly currentStreak: number;
  readonly bonusPoints: number;

  constructor(fields: { currentStreak: number; bonusPoints: number }) {
    this.currentStreak = fields.currentStreak;
    this.bonusPoints = fields.bonusPoints;
    Object.freeze(this);
  }

  static fromJson(value: unknown): DailyStreak {
    const json = asJsonObject(value, 'the daily streak');
    return new DailyStreak({
      currentStreak: readNumber(json, 'currentStreak'),
      bonusPoints: readNumber(json, 'bonusPoints'),
    });
  }
}

/** The games page's content: the games, the sponsored one of the banner and the member's streak. */
export class GamesContent {
  constructor(
    readonly games: readonly Game[],
    readonly featuredGame: Game | null,
    readonly dailyStreak: DailyStreak | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): GamesContent {
    const json = asJsonObject(value, 'the games');
    const games = readEach(json, 'games', Game.fromJson);
    const featuredId = readOptionalText(json, 'featuredGameId');
    const featured = featuredId === null ? null : games.find((game) => game.id === featuredId);
    if (featured === undefined) {
      throw new TypeError(`"featuredGameId" names no game of the list: "${featuredId}"`);
    }
    const streak = json.dailyStreak;
    return new GamesContent(
      // The banner shows the sponsored game; the list holds the others.
      games.filter((game) => game !== featured),
      featured && new Game({ ...featured, isFeatured: true }),
      streak === null || streak === undefined ? null : DailyStreak.fromJson(streak),
    );
  }
}
