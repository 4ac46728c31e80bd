import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import type { Achievement, DailyGoal } from '@/models/mission';

import { GenericCard } from './generic_card';
import { ProgressBar, progressRatio } from './progress_indicators';
import { AppIcon } from '@/widgets/common/icons/app_icon';

const ACHIEVEMENT_FILL = '#DCFCE7';

export interface DailyGoalWidgetProps {
  goal: DailyGoal;
}

/** The day's mission count against its target. */
export function DailyGoalWidget({ goal }: DailyGoalWidgetProps) {
  const t = useTexts();
  return (
    <GenericCard gradient={AppColors.missionGradient} showShadow={false} padding={16}>
      <View style={styles.ends}>
        <Text style={[AppTextStyles.h5, { color: AppColors.white }]}>{t('card.dailyGoal')}</Text>
        <Text style={[AppTextStyles.labelMedium, { color: withAlpha(AppColors.white, 204) }]}>
          {t('missions.goal', { completed: goal.completed, target: goal.target })}
        </Text>
      </View>
      <View style={styles.goalBar}>
        <ProgressBar
          height={10}
          fraction={progressRatio(goal.completed, goal.target)}
          trackColor={withAlpha(AppColors.white, 51)}
          color={AppColors.white}
          accessibilityLabel={t('card.dailyGoal')}
        />
      </View>
    </GenericCard>
  );
}

export interface AchievementCardProps {
  achievement: Achievement;
}

/** An achievement with its steps and reward. */
export function AchievementCard({ achievement }: AchievementCardProps) {
  return (
    <GenericCard backgroundColor={ACHIEVEMENT_FILL} padding={16}>
      <View style={styles.row}>
        <LinearGradient {...AppColors.missionGradient} style={styles.tile}>
          <AppIcon name="emoji-events" size={20} color={AppColors.white} />
        </LinearGradient>
        <View style={styles.texts}>
          <Text style={AppTextStyles.labelLarge}>{achievement.title}</Text>
          <Text numberOfLines={1} style={AppTextStyles.caption}>
            {achievement.description}
          </Text>
        </View>
      </View>
      <View style={styles.achievementBar}>
        <ProgressBar
          height={8}
          fraction={progressRatio(achievement.progress, achievement.target)}
          trackColor={withAlpha(AppColors.success, 51)}
          color={AppColors.success}
          accessibilityLabel={achievement.title}
        />
      </View>
      <View style={[styles.ends, styles.footer]}>
        <Text style={AppTextStyles.caption}>{`${achievement.progress}/${achievement.target}`}</Text>
        <View style={styles.reward}>
          <Text style={[AppTextStyles.labelSmall, { color: AppColors.success }]}>
            {`+${achievement.points}`}
          </Text>
        </View>
      </View>
    </GenericCard>
  );
}

const styles = StyleSheet.create({
  ends: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  goalBar: {
    marginTop: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    marginStart: 12,
  },
  achievementBar: {
    marginTop: 16,
  },
  footer: {
    marginTop: 8,
  },
  reward: {
    borderRadius: 100,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: withAlpha(AppColors.success, 26),
  },
});
