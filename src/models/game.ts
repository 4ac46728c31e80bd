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
}

export class DailyStreak {
  readonly currentStreak: number;
  readonly bonusPoints: number;

  constructor(fields: { currentStreak: number; bonusPoints: number }) {
    this.currentStreak = fields.currentStreak;
    this.bonusPoints = fields.bonusPoints;
    Object.freeze(this);
  }
}
