import {
  Mission,
  MissionStatus,
  type Achievement,
  type DailyGoal,
  type MissionsContent,
} from '@/models/mission';
import { MISSIONS_CONTENT } from '@/services/content_kinds';
import { RewardsService } from '@/services/rewards_service';
import { errorText } from '@/core/error_text';

import { ContentHolder, type ContentReader, type MemberSource } from './content_holder';

export type MissionClaims = Pick<RewardsService, 'claimMission'>;

/** The missions page's lists, the daily goal and the achievement, with the member's own progress. */
export class MissionsProvider extends ContentHolder<MissionsContent> {
  constructor(
    reader?: ContentReader,
    member?: MemberSource,
    private readonly _claims: MissionClaims = RewardsService.instance,
  ) {
    super(MISSIONS_CONTENT, reader, member);
  }

  get dailyChallenges(): readonly Mission[] {
    return this.content?.dailyChallenges ?? [];
  }

  get surveys(): readonly Mission[] {
    return this.content?.surveys ?? [];
  }

  get tasks(): readonly Mission[] {
    return this.content?.tasks ?? [];
  }

  get specialMissions(): readonly Mission[] {
    return this.content?.specialMissions ?? [];
  }

  get dailyGoal(): DailyGoal | null {
    return this.content?.dailyGoal ?? null;
  }

  get achievement(): Achievement | null {
    return this.content?.achievement ?? null;
  }

  loadMissions(): Promise<void> {
    return this.load();
  }

  /**
   * Claims a finished mission: the backend credits its points and the card turns "Done". Gives
   * null when claimed, else why not. The demonstration missions are claimed on this copy alone.
   */
  async claimMission(id: string): Promise<string | null> {
    const content = this.content;
    if (content === null) return null;
    if (this.isDemonstration) {
      const mission = [...content.dailyChallenges, ...content.surveys, ...content.tasks].find(
        (entry) => entry.id === id,
      );
      if (mission) {
        this.replaceContent(
          content.withMission(
            new Mission({ ...mission, status: MissionStatus.completed, progress: 1.0 }),
          ),
        );
      }
      return null;
    }
    try {
      const claim = await this._claims.claimMission(id);
      const now = this.content;
      if (now !== null) this.replaceContent(now.withMission(claim.mission));
      return null;
    } catch (error) {
      return errorText(error);
    }
  }
}
