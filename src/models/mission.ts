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
    return [
      new Mission({
        id: 'daily_001',
        title: 'Trust mission',
        description: 'Sign up and login and secure',
        iconName: 'shield',
        points: 100,
        category: MissionCategory.daily,
        status: MissionStatus.completed,
        progress: 1.0,
      }),
      new Mission({
        id: 'daily_002',
        title: 'Housemaster',
        description: 'Manage settings and update',
        iconName: 'home',
        points: 75,
        category: MissionCategory.daily,
        status: MissionStatus.inProgress,
        progress: 0.75,
      }),
      new Mission({
        id: 'daily_003',
        title: 'Topark active',
        description: 'Park and visit the application',
        iconName: 'car',
        points: 50,
        category: MissionCategory.daily,
        status: MissionStatus.available,
        progress: 0.0,
      }),
    ];
  }

  static mockSurveys(): Mission[] {
    return [
      new Mission({
        id: 'survey_001',
        title: 'Survey theme',
        description: 'Answer questions and receive',
        iconName: 'clipboard',
        points: 125,
        category: MissionCategory.survey,
        status: MissionStatus.available,
        progress: 0.0,
      }),
    ];
  }

  static mockTasks(): Mission[] {
    return [
      new Mission({
        id: 'task_001',
        title: 'Task cards',
        description: 'Tasks and mission and mission',
        iconName: 'check_square',
        points: 50,
        category: MissionCategory.task,
        status: MissionStatus.available,
        progress: 0.0,
      }),
      new Mission({
        id: 'task_002',
        title: 'Tasks in task cards',
        description: 'Disconnect store update',
        iconName: 'layers',
        points: 75,
        category: MissionCategory.task,
        status: MissionStatus.inProgress,
        progress: 0.5,
      }),
    ];
  }

  static mockSpecialMissions(): Mission[] {
    return [
      new Mission({
        id: 'special_001',
        title: 'Premium upgrade',
        description: 'Remove adverts by enabling subscription',
        iconName: 'star',
        points: 500,
        category: MissionCategory.special,
        status: MissionStatus.available,
        progress: 0.0,
      }),
    ];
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

  static mock(): DailyGoal {
    return new DailyGoal({ completed: 7, target: 10, bonusPoints: 100 });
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
    return new Achievement({
      id: 'achievement_001',
      title: 'Achievement',
      description: 'Weekly type 2-10stars end reach',
      iconName: 'trophy',
      progress: 2,
      target: 10,
      points: 200,
      isUnlocked: false,
    });
  }
}
