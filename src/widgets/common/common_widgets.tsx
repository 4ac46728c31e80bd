import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { AppIcon } from './icons/app_icon';

const TINT_ALPHA = 26;

export interface PointsBadgeProps {
  points: number;
  /** Tint of the coin, the text and the background. */
  color: string;
}

/** A points total with a coin, such as "1250 pts". */
export function PointsBadge({ points, color }: PointsBadgeProps) {
  const t = useTexts();
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, TINT_ALPHA) }]}>
      <AppIcon name="monetization-on" size={16} color={color} style={styles.coin} />
      <Text style={[withFontWeight(AppTextStyles.labelMedium, '600'), { color }]}>
        {`${points} ${t('common.pts')}`}
      </Text>
    </View>
  );
}

export interface StatusChipProps {
  label: string;
  /** Tint of the text and the background. */
  color: string;
}

/** A small tinted label. */
export function StatusChip({ label, color }: StatusChipProps) {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, TINT_ALPHA) }]}>
      <Text style={[AppTextStyles.labelSmall, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 100,
  },
  coin: {
    marginEnd: 4,
  },
});
