import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import type { Mission } from '@/models/mission';
import { MissionsProvider } from '@/providers/missions_provider';
import { useWatch } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { GenericCard, GradientCard } from '@/widgets/cards/generic_card';
import { DailyChallengeCard, MissionCard } from '@/widgets/cards/mission_card';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { PointsBadge } from '@/widgets/common/common_widgets';
import { PageHeading } from '@/widgets/common/page/page_heading';

const HEADER_GRADIENT = {
  colors: ['#F0FDF4', AppColors.background],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
} as const;

/** The fixed band above the scrolling page: title, the day's goal line and the points badge. */
export function MissionsHeader() {
  const t = useTexts();
  const { dailyGoal } = useWatch(MissionsProvider);
  const points = useWatch(UserProvider).user?.points ?? 0;
  return (
    <LinearGradient {...HEADER_GRADIENT} style={styles.header}>
      <LinearGradient {...AppColors.missionGradient} style={styles.headerTile}>
        <AppIcon name="task-alt" size={24} color={AppColors.white} />
      </LinearGradient>
      <View style={styles.headerTexts}>
        <PageHeading style={AppTextStyles.h4}>{t('page.missions')}</PageHeading>
        {/* Its line is held while the missions load, so the band keeps its height. */}
        <Text style={AppTextStyles.caption}>
          {dailyGoal
            ? t('missions.goal', { completed: dailyGoal.completed, target: dailyGoal.target })
            : ' '}
        </Text>
      </View>
      <PointsBadge points={points} color={AppColors.success} />
    </LinearGradient>
  );
}

/** The title row and one tile per daily challenge, sharing the width equally. */
export function DailyChallenges() {
  const t = useTexts();
  const { dailyChallenges } = useWatch(MissionsProvider);
  return (
    <View>
      <View style={styles.ends}>
        <Text role="heading" aria-level={2} style={AppTextStyles.h5}>
          {t('missions.daily')}
        </Text>
        <View style={styles.timer}>
          <AppIcon name="timer" size={14} color={AppColors.textSecondary} />
          <Text style={AppTextStyles.caption}>{t('missions.timer')}</Text>
        </View>
      </View>
      <View role="list" style={styles.challenges}>
        {dailyChallenges.map((mission, index) => (
          <View
            key={mission.id}
            role="listitem"
            style={[styles.challenge, index < dailyChallenges.length - 1 ? styles.gap : null]}
          >
            <DailyChallengeCard mission={mission} />
          </View>
        ))}
      </View>
    </View>
  );
}

export function MissionsSummaryCard() {
  const t = useTexts();
  return (
    <GenericCard padding={12}>
      <View style={styles.row}>
        <View style={styles.summaryTile}>
          <AppIcon name="assignment" size={20} color={AppColors.success} />
        </View>
        <View style={styles.summaryTexts}>
          <Text style={AppTextStyles.labelLarge}>{t('missions.summaryTitle')}</Text>
          <View style={styles.row}>
            <Text style={AppTextStyles.caption}>{t('missions.summaryLine')}</Text>
            <Text
              style={[AppTextStyles.labelSmall, styles.summaryPoints]}
            >{`1.25 ${t('common.pts')}`}</Text>
          </View>
        </View>
      </View>
    </GenericCard>
  );
}

/** Mission cards of one list, each followed by an 8 gap; a claim handler only where given. */
export function MissionList({
  missions,
  color,
  onClaim,
}: {
  missions: readonly Mission[];
  color: string;
  onClaim?: (mission: Mission) => void;
}) {
  return missions.map((mission) => (
    <View key={mission.id} style={styles.listItem}>
      <MissionCard
        mission={mission}
        color={color}
        onClaim={onClaim ? () => onClaim(mission) : undefined}
      />
    </View>
  ));
}

export function PremiumBanner() {
  const t = useTexts();
  return (
    <GradientCard gradient={AppColors.rewardGradient} padding={16}>
      <View style={styles.row}>
        <AppIcon name="star" size={24} color={AppColors.white} />
        <View style={styles.bannerTexts}>
          <Text style={[AppTextStyles.labelLarge, { color: AppColors.white }]}>
            {t('missions.premium')}
          </Text>
          <Text style={[AppTextStyles.caption, { color: withAlpha(AppColors.white, 179) }]}>
            {t('missions.unlock')}
          </Text>
        </View>
        <View style={styles.upgradePill}>
          <Text style={[AppTextStyles.labelSmall, { color: AppColors.purple }]}>
            {t('missions.upgrade')}
          </Text>
        </View>
      </View>
    </GradientCard>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
  },
  headerTile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: {
    flex: 1,
    marginStart: 12,
  },
  ends: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  challenges: {
    flexDirection: 'row',
    marginTop: 12,
  },
  challenge: {
    flex: 1,
  },
  gap: {
    marginEnd: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  summaryTile: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.success, 26),
  },
  summaryTexts: {
    flex: 1,
    marginStart: 12,
  },
  summaryPoints: {
    color: AppColors.success,
    marginStart: 8,
  },
  listItem: {
    marginBottom: 8,
  },
  bannerTexts: {
    flex: 1,
    marginStart: 12,
  },
  upgradePill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 100,
    backgroundColor: AppColors.white,
  },
});
