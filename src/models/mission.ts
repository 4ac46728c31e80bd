import { DEMONSTRATION_CONTENT, englishText } from './demonstration_content';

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

  static mockDailyChallenges(): Mission[] {
    return demonstrationMissions(MissionCategory.daily);
  }

  static mockSurveys(): Mission[] {
    return demonstrationMissions(MissionCategory.survey);
  }

  static mockTasks(): Mission[] {
    return demonstrationMissions(MissionCategory.task);
  }

  static mockSpecialMissions(): Mission[] {
    return demonstrationMissions(MissionCategory.special);
  }
}

function demonstrationMissions(category: MissionCategory): Mission[] {
  return DEMONSTRATION_CONTENT.missions
    .filter((mission) => mission.category === category)
    .map(
      (mission) =>
        new Mission({
          id: mission.id,
          title: englishText(mission.title),
          description: englishText(mission.description),
          iconName: mission.iconName,
          points: mission.points,
          category,
          status: missionStatus(mission.status ?? MissionStatus.available),
          progress: mission.progress ?? 0,
        }),
    );
}

function missionStatus(word: string): MissionStatus {
  const status = Object.values(MissionStatus).find((value) => value === word);
  if (!status)
    throw new Error(`The demonstration content names an unknown mission status '${word}'`);
  return status;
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

  static mock(): DailyGoal {
    return new DailyGoal(DEMONSTRATION_CONTENT.dailyGoal);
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

  static mock(): Achievement {
    const achievement = DEMONSTRATION_CONTENT.achievement;
    return new Achievement({
      ...achievement,
      title: englishText(achievement.title),
      description: englishText(achievement.description),
    });
  }
}
