import {
  asJsonObject,
  readBoolean,
  readEach,
  readNumber,
  readOneOf,
  readText,
} from './json_fields';

export enum MissionCategory {
  task = 'task',
  survey = 'survey',
  daily = 'daily',
  special = 'special',
}

export enum MissionStatus {
  available = 'available',
  inProgress = 'inProgress',
  completed = 'completed',
}

export interface MissionFields {
  id: string;
  title: string;
  description: string;
  iconName: string;
  points: number;
  category: MissionCategory;
  status: MissionStatus;
  /** Completed fraction, 0.0 to 1.0. */
  progress: number;
}

export class Mission implements MissionFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly iconName: string;
  readonly points: number;
  readonly category: MissionCategory;
  readonly status: MissionStatus;
  readonly progress: number;

  constructor(fields: MissionFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.iconName = fields.iconName;
    this.points = fields.points;
    this.category = fields.category;
    this.status = fields.status;
    this.progress = fields.progress;
    Object.freeze(this);
  }

  get canClaim(): boolean {
    return this.progress >= 1.0 && this.status !== MissionStatus.completed;
  }

  static fromJson(value: unknown): Mission {
    const json = asJsonObject(value, 'a mission');
    return new Mission({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      iconName: readText(json, 'iconName'),
      points: readNumber(json, 'points'),
      category: readOneOf(json, 'category', Object.values(MissionCategory)),
      status: readOneOf(json, 'status', Object.values(MissionStatus)),
      progress: readNumber(json, 'progress'),
    });
  }
}

export class DailyGoal {
  readonly completed: number;
  readonly target: number;
  readonly bonusPoints: number;

  constructor(fields: { completed: number; target: number; bonusPoints: number }) {
    this.completed = fields.completed;
    this.target = fields.target;
    this.bonusPoints = fields.bonusPoints;
    Object.freeze(this);
  }

  static fromJson(value: unknown): DailyGoal {
    const json = asJsonObject(value, 'the daily goal');
    return new DailyGoal({
      completed: readNumber(json, 'completed'),
      target: readNumber(json, 'target'),
      bonusPoints: readNumber(json, 'bonusPoints'),
    });
  }
}

export interface AchievementFields {
  id: string;
  title: string;
  description: string;
  iconName: string;
  progress: number;
  target: number;
  points: number;
  isUnlocked: boolean;
}

export class Achievement implements AchievementFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly iconName: string;
  /** Steps done, out of `target`. */
  readonly progress: number;
  readonly target: number;
  readonly points: number;
  readonly isUnlocked: boolean;

  constructor(fields: AchievementFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.iconName = fields.iconName;
    this.progress = fields.progress;
    this.target = fields.target;
    this.points = fields.points;
    this.isUnlocked = fields.isUnlocked;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Achievement {
    const json = asJsonObject(value, 'the achievement');
    return new Achievement({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      iconName: readText(json, 'iconName'),
      progress: readNumber(json, 'progress'),
      target: readNumber(json, 'target'),
      points: readNumber(json, 'points'),
      isUnlocked: readBoolean(json, 'isUnlocked'),
    });
  }
}

/** The missions page's content, each mission with the member's own status and progress. */
export class MissionsContent {
  constructor(
    readonly dailyChallenges: readonly Mission[],
    readonly surveys: readonly Mission[],
    readonly tasks: readonly Mission[],
    readonly specialMissions: readonly Mission[],
    readonly dailyGoal: DailyGoal,
    readonly achievement: Achievement,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MissionsContent {
    const json = asJsonObject(value, 'the missions');
    return new MissionsContent(
      readEach(json, 'dailyChallenges', Mission.fromJson),
      readEach(json, 'surveys', Mission.fromJson),
      readEach(json, 'tasks', Mission.fromJson),
      readEach(json, 'specialMissions', Mission.fromJson),
      DailyGoal.fromJson(json.dailyGoal),
      Achievement.fromJson(json.achievement),
    );
  }

  /** The same content with `mission` in place of the one of its id. */
  withMission(mission: Mission): MissionsContent {
    const swap = (list: readonly Mission[]) =>
      list.map((entry) => (entry.id === mission.id ? mission : entry));
    return new MissionsContent(
      swap(this.dailyChallenges),
      swap(this.surveys),
      swap(this.tasks),
      swap(this.specialMissions),
      this.dailyGoal,
      this.achievement,
    );
  }
}
