import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import type { DailyStreak } from '@/models/game';

import { GenericCard } from './generic_card';

export interface DailyStreakCardProps {
  streak: DailyStreak;
}

/** The member's streak of consecutive days and its bonus. */
export function DailyStreakCard({ streak }: DailyStreakCardProps) {
  const t = useTexts();
  return (
    <GenericCard>
      <View style={styles.row}>
        <View style={styles.tile}>
          <Text style={styles.flame}>🔥</Text>
        </View>
        <View style={styles.details}>
          <Text style={AppTextStyles.labelLarge}>{t('card.dailyStreak')}</Text>
          <Text style={AppTextStyles.caption}>
            {t('card.days', { count: streak.currentStreak })}
          </Text>
        </View>
        <View style={styles.bonus}>
          <Text style={[AppTextStyles.labelLarge, { color: AppColors.orange }]}>
            {`+${streak.bonusPoints}`}
          </Text>
          <Text style={AppTextStyles.caption}>{t('card.bonusPoints')}</Text>
        </View>
      </View>
    </GenericCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 8,
    backgroundColor: withAlpha(AppColors.orangeLight, 26),
    alignItems: 'center',
    justifyContent: 'center',
  },
  flame: {
    fontSize: 24,
    lineHeight: 32,
  },
  details: {
    flex: 1,
    marginStart: 12,
  },
  bonus: {
    alignItems: 'flex-end',
  },
});
