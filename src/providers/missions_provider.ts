import { Achievement, DailyGoal, Mission, MissionStatus } from '@/models/mission';

import { ChangeNotifier } from '@/core/change_notifier';
import { HolderTimers } from './holder_timers';

const LOAD_WAIT_MS = 500;

/** The missions page's lists, the daily goal and the achievement; claims change only this copy. */
export class MissionsProvider extends ChangeNotifier {
  private _dailyChallenges: readonly Mission[] = [];
  private _surveys: readonly Mission[] = [];
  private _tasks: readonly Mission[] = [];
  private _specialMissions: readonly Mission[] = [];
  private _dailyGoal: DailyGoal | null = null;
  private _achievement: Achievement | null = null;
  private readonly _timers = new HolderTimers();

  get dailyChallenges(): readonly Mission[] {
    return this._dailyChallenges;
  }

  get surveys(): readonly Mission[] {
    return this._surveys;
  }

  get tasks(): readonly Mission[] {
    return this._tasks;
  }

  get specialMissions(): readonly Mission[] {
    return this._specialMissions;
  }

  get dailyGoal(): DailyGoal | null {
    return this._dailyGoal;
  }

  get achievement(): Achievement | null {
    return this._achievement;
  }

  /** Fresh demonstration data every time, which undoes earlier claims. */
  async loadMissions(): Promise<void> {
    this.notifyListeners();
    try {
      await this._timers.wait(LOAD_WAIT_MS);
      const dailyChallenges = Mission.mockDailyChallenges();
      const surveys = Mission.mockSurveys();
      const tasks = Mission.mockTasks();
      const specialMissions = Mission.mockSpecialMissions();
      const dailyGoal = DailyGoal.mock();
      const achievement = Achievement.mock();
      this._dailyChallenges = dailyChallenges;
      this._surveys = surveys;
      this._tasks = tasks;
      this._specialMissions = specialMissions;
      this._dailyGoal = dailyGoal;
      this._achievement = achievement;
    } catch {
      // Demonstration data: a failed load keeps everything as it was.
    }
    this.notifyListeners();
  }

  claimMission(id: string): void {
    this._updateMissionStatus(id);
    this.notifyListeners();
  }

  override dispose(): void {
    this._timers.cancelAll();
    super.dispose();
  }

  // Special missions are not claimed here; an unknown id leaves every mission as it was.
  private _updateMissionStatus(id: string): void {
    const claimed = (missions: readonly Mission[]): readonly Mission[] =>
      missions.map((mission) =>
        mission.id === id
          ? new Mission({ ...mission, status: MissionStatus.completed, progress: 1.0 })
          : mission,
      );
    this._dailyChallenges = claimed(this._dailyChallenges);
    this._tasks = claimed(this._tasks);
    this._surveys = claimed(this._surveys);
  }
}
