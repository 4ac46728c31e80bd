import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/colors';
import {
  Achievement,
  DailyGoal,
  Mission,
  MissionCategory,
  type MissionFields,
  MissionStatus,
} from '@/models/mission';
import { AchievementCard, DailyGoalWidget } from '@/widgets/cards/achievement_card';
import { DailyChallengeCard, MissionCard } from '@/widgets/cards/mission_card';

import { GalleryCase, GallerySection } from '../gallery_section';

const noop = () => undefined;

function mission(fields: Partial<MissionFields>): Mission {
  return new Mission({
    id: 'mission',
    title: 'Tasks in task cards',
    description: 'Disconnect store update',
    iconName: 'layers',
    points: 75,
    category: MissionCategory.task,
    status: MissionStatus.available,
    progress: 0,
    ...fields,
  });
}

function achievement(progress: number, target: number): Achievement {
  return new Achievement({
    id: 'achievement',
    title: 'Achievement',
    description: 'Weekly type 2-10stars end reach',
    iconName: 'trophy',
    progress,
    target,
    points: 200,
    isUnlocked: progress >= target,
  });
}

const MISSION_CASES: readonly (readonly [string, Mission, string])[] = [
  [
    'completed',
    mission({
      title: 'Trust mission',
      iconName: 'shield',
      status: MissionStatus.completed,
      progress: 1,
    }),
    AppColors.success,
  ],
  [
    'claimable',
    mission({
      title: 'Housemaster',
      iconName: 'home',
      status: MissionStatus.inProgress,
      progress: 1,
    }),
    AppColors.secondary,
  ],
  [
    'ring at 75%',
    mission({ iconName: 'car', status: MissionStatus.inProgress, progress: 0.75 }),
    AppColors.orange,
  ],
  [
    'ring at 0.999',
    mission({ iconName: 'clipboard', status: MissionStatus.inProgress, progress: 0.999 }),
    AppColors.purple,
  ],
  ['start', mission({ iconName: 'star', points: 500 }), AppColors.purple],
  [
    'unknown icon key, long texts',
    mission({
      iconName: 'rocket',
      title: 'A mission title far too long to fit on one line of the card',
      description: 'A description that also runs past the end of its single line',
    }),
    AppColors.primary,
  ],
];

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function MissionCardsSection() {
  return (
    <GallerySection id="mission-cards" title="Mission cards">
      {MISSION_CASES.map(([label, item, color]) => (
        <GalleryCase key={label} label={`MissionCard: ${label}`}>
          <MissionCard mission={item} color={color} onClaim={noop} />
        </GalleryCase>
      ))}
      <GalleryCase label="MissionCard: claimable, no handler">
        <MissionCard
          mission={mission({ status: MissionStatus.inProgress, progress: 1 })}
          color={AppColors.secondary}
        />
      </GalleryCase>
      <GalleryCase label="DailyChallengeCard: completed, in progress, available, no handler">
        <Row>
          <View style={styles.slot}>
            <DailyChallengeCard
              mission={mission({
                title: 'Trust mission',
                status: MissionStatus.completed,
                progress: 1,
                points: 100,
              })}
              onTap={noop}
            />
          </View>
          <View style={styles.slot}>
            <DailyChallengeCard
              mission={mission({
                title: 'Housemaster',
                status: MissionStatus.inProgress,
                progress: 0.75,
              })}
              onTap={noop}
            />
          </View>
          <View style={styles.slot}>
            <DailyChallengeCard
              mission={mission({ title: 'Topark active with a title over two lines', points: 50 })}
              onTap={noop}
            />
          </View>
          <View style={styles.slot}>
            <DailyChallengeCard mission={mission({ title: 'No handler' })} />
          </View>
        </Row>
      </GalleryCase>
      <GalleryCase label="DailyGoalWidget: 7/10, 0/10, 12/10, target 0">
        <DailyGoalWidget goal={new DailyGoal({ completed: 7, target: 10, bonusPoints: 100 })} />
        <DailyGoalWidget goal={new DailyGoal({ completed: 0, target: 10, bonusPoints: 100 })} />
        <DailyGoalWidget goal={new DailyGoal({ completed: 12, target: 10, bonusPoints: 100 })} />
        <DailyGoalWidget goal={new DailyGoal({ completed: 3, target: 0, bonusPoints: 100 })} />
      </GalleryCase>
      <GalleryCase label="AchievementCard: 2/10, 10/10, target 0">
        <AchievementCard achievement={achievement(2, 10)} />
        <AchievementCard achievement={achievement(10, 10)} />
        <AchievementCard achievement={achievement(4, 0)} />
      </GalleryCase>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  slot: { flex: 1 },
});
