import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { t, useTexts } from '@/config/language';
import { type Mission, MissionStatus } from '@/models/mission';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import type { MaterialIconName } from '@/widgets/common/icons/icons';

import { GenericCard } from './generic_card';
import { percentLabel, ProgressRing } from './progress_indicators';
import { AppIcon } from '@/widgets/common/icons/app_icon';

const ICONS: readonly (readonly [string, MaterialIconName])[] = [
  ['shield', 'shield'],
  ['home', 'home'],
  ['car', 'directions-car'],
  ['clipboard', 'assignment'],
  ['check_square', 'check-box'],
  ['layers', 'layers'],
  ['star', 'star'],
  ['trophy', 'emoji-events'],
];

/** The glyph of a mission's icon key; keys are exact and case-sensitive. */
function _getIconData(iconName: string): MaterialIconName {
  return ICONS.find(([key]) => key === iconName)?.[1] ?? 'task-alt';
}

function _buildActionWidget(mission: Mission, color: string, onClaim?: () => void): ReactNode {
  if (mission.status === MissionStatus.completed) {
    return (
      <View style={styles.done}>
        <AppIcon name="check" size={14} color={AppColors.success} />
        <Text style={[AppTextStyles.labelSmall, { color: AppColors.success }]}>
          {t('mission.done')}
        </Text>
      </View>
    );
  }
  if (mission.canClaim) {
    return (
      <PrimaryButton
        text={t('mission.claim')}
        size={ButtonSize.small}
        backgroundColor={color}
        onPressed={onClaim}
      />
    );
  }
  if (mission.progress > 0) {
    const percent = percentLabel(mission.progress);
    return (
      <ProgressRing
        radius={16}
        lineWidth={3}
        fraction={mission.progress}
        trackColor={withAlpha(color, 51)}
        color={color}
        accessibilityLabel={t('mission.progress', { title: mission.title })}
      >
        <Text style={styles.percent}>{percent}</Text>
      </ProgressRing>
    );
  }
  return <Text style={[AppTextStyles.labelSmall, { color }]}>{t('mission.start')}</Text>;
}

export interface MissionCardProps {
  mission: Mission;
  /** Runs from the "Claim" button; absent leaves that button disabled. */
  onClaim?: () => void;
  /** Accent of the icon, the points and the action. */
  color: string;
}

/** One mission of a list, with its reward and the action its state allows. */
export function MissionCard({ mission, onClaim, color }: MissionCardProps) {
  return (
    <GenericCard padding={12}>
      <View style={styles.row}>
        <View style={[styles.icon, { backgroundColor: withAlpha(color, 26) }]}>
          <AppIcon name={_getIconData(mission.iconName)} size={24} color={color} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={AppTextStyles.labelLarge}>
            {mission.title}
          </Text>
          <Text numberOfLines={1} style={[AppTextStyles.caption, styles.description]}>
            {mission.description}
          </Text>
        </View>
        <View style={styles.reward}>
          <Text style={[AppTextStyles.labelLarge, { color }]}>{mission.points}</Text>
          <View style={styles.action}>{_buildActionWidget(mission, color, onClaim)}</View>
        </View>
      </View>
    </GenericCard>
  );
}

export interface DailyChallengeCardProps {
  mission: Mission;
  /** Absent means the tile ignores taps. */
  onTap?: () => void;
}

/** One tile of the daily-challenge row; it fills the height its slot gives, content centred. */
export function DailyChallengeCard({ mission, onTap }: DailyChallengeCardProps) {
  const t = useTexts();
  const completed = mission.status === MissionStatus.completed;
  const points = withFontWeight(AppTextStyles.caption, '600');
  points.color = AppColors.success;
  const tile = (
    <GenericCard
      padding={12}
      showShadow={false}
      fillHeight
      backgroundColor={completed ? withAlpha(AppColors.success, 26) : AppColors.surface}
      border={completed ? undefined : { color: AppColors.border, width: 1 }}
    >
      <View style={styles.challenge}>
        <View
          // The check says the challenge is done; the open ones' glyph says nothing.
          {...(completed ? { role: 'img' as const, 'aria-label': t('mission.completed') } : {})}
          style={[
            styles.circle,
            {
              backgroundColor: completed ? AppColors.success : withAlpha(AppColors.success, 26),
            },
          ]}
        >
          <AppIcon
            name={completed ? 'check' : 'task-alt'}
            size={20}
            color={completed ? AppColors.white : AppColors.success}
          />
        </View>
        <Text numberOfLines={2} style={[AppTextStyles.labelSmall, styles.challengeTitle]}>
          {mission.title}
        </Text>
        <Text
          style={[points, styles.challengePoints]}
        >{`${mission.points} ${t('common.pts')}`}</Text>
      </View>
    </GenericCard>
  );
  // Without a handler the tile is only a picture of the challenge, not a control.
  if (onTap === undefined) return <View style={styles.challengeSlot}>{tile}</View>;
  return (
    <Pressable role="button" onPress={onTap} style={styles.challengeSlot}>
      {tile}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    marginStart: 12,
  },
  description: {
    marginTop: 2,
  },
  reward: {
    marginStart: 12,
    alignItems: 'flex-end',
  },
  action: {
    marginTop: 4,
  },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 100,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: withAlpha(AppColors.success, 26),
  },
  percent: {
    ...AppTextStyles.caption,
    fontSize: 8,
    lineHeight: 10,
  },
  challengeSlot: {
    flexGrow: 1,
  },
  challenge: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  challengeTitle: {
    marginTop: 8,
    textAlign: 'center',
  },
  challengePoints: {
    marginTop: 2,
  },
});
