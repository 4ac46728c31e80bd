import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/config/text_styles';
import { AppThemes } from '@/config/themes';

import { GenericCard } from './generic_card';

/** One figure of a stats row: the figure as shown and what it counts. */
export interface StatItem {
  readonly value: string;
  readonly label: string;
}

export interface StatCardProps {
  value: string;
  label: string;
}

export function StatCard({ value, label }: StatCardProps) {
  return (
    <View style={styles.stat}>
      <Text style={[AppTextStyles.h3, styles.centred]}>{value}</Text>
      <Text style={[AppTextStyles.caption, styles.centred]}>{label}</Text>
    </View>
  );
}

export interface StatsRowProps {
  /** At least one figure. */
  items: readonly StatItem[];
}

/** Figures side by side in equal shares, with a divider between neighbours. */
export function StatsRow({ items }: StatsRowProps) {
  return (
    <GenericCard>
      <View testID="stats-row" style={styles.row}>
        {items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 ? <View testID="stats-row-divider" style={styles.divider} /> : null}
            <View style={styles.share}>
              <StatCard value={item.value} label={item.label} />
            </View>
          </Fragment>
        ))}
      </View>
    </GenericCard>
  );
}

const DIVIDER = AppThemes.mainTheme.divider;

const styles = StyleSheet.create({
  stat: {
    alignItems: 'center',
    gap: 2,
  },
  centred: {
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  share: {
    flex: 1,
  },
  divider: {
    width: DIVIDER.thickness,
    height: 40,
    backgroundColor: DIVIDER.color,
  },
});
