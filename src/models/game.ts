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
    return this.rating.toFixed(1);
  }

  get formattedPlayTime(): string {
    return `${this.playTime} min`;
  }

  /** The four demonstration games, in the order the games page lists them. */
  static mockList(): Game[] {
    const game = (fields: Omit<GameFields, 'sponsor' | 'isFeatured'>) =>
      new Game({ ...fields, sponsor: 'Sponsor', isFeatured: false });
    return [
      game({
        id: 'game_001',
        title: 'Minijeux Game',
        description: 'Fun puzzle game',
        rating: 4.5,
        playTime: 5,
        points: 50,
        category: GameCategory.miniGames,
      }),
      game({
        id: 'game_002',
        title: 'Game & Games',
        description: 'Action adventure',
        rating: 4.2,
        playTime: 8,
        points: 75,
        category: GameCategory.games,
      }),
      game({
        id: 'game_003',
        title: 'Game Cools',
        description: 'Strategy game',
        rating: 4.8,
        playTime: 10,
        points: 100,
        category: GameCategory.games,
      }),
      game({
        id: 'game_004',
        title: 'Block Dungeon',
        description: 'Dungeon crawler',
        rating: 4.3,
        playTime: 15,
        points: 150,
        category: GameCategory.games,
      }),
    ];
  }

  /** The sponsored game of the banner; it is not one of `mockList`. */
  static mockFeatured(): Game {
    return new Game({
      id: 'game_featured',
      title: 'Play & Earn 1000 Points',
      description: 'Sponsored game with big rewards',
      sponsor: 'Sponsor',
      rating: 4.5,
      playTime: 10,
      points: 1000,
      category: GameCategory.featured,
      isFeatured: true,
    });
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

  static mock(): DailyStreak {
    return new DailyStreak({ currentStreak: 7, bonusPoints: 50 });
  }
}
