import { DateTime } from './date_time';

export interface UserSummaryFields {
  id: string;
  name: string;
  email: string;
  /** Absent means the screens show their built-in picture. */
  avatarUrl: string | null;
  points: number;
  /** When the account was made; absent when the backend did not say. */
  memberSince: DateTime | null;
}

/** What the member's own pages show about the member. */
export class UserSummary implements UserSummaryFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly points: number;
  readonly memberSince: DateTime | null;

  constructor(fields: UserSummaryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.avatarUrl = fields.avatarUrl;
    this.points = fields.points;
    this.memberSince = fields.memberSince;
    Object.freeze(this);
  }

  /** The demonstration member shown while nobody is signed in. */
  static mock(): UserSummary {
    return new UserSummary({
      id: 'user_001',
      name: 'Tamsa',
      email: 'tamsa@orvane.example',
      avatarUrl: null,
      points: 1250,
      memberSince: DateTime.parse('2024-01-15T00:00:00Z'),
    });
  }
}
