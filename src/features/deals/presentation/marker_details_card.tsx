import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { SecondaryButton } from '@/widgets/buttons/secondary_button';
import { AppIcon } from '@/widgets/common/icons/app_icon';

import type { StoreLocation } from './store_locations';

const BLUE = '#3B82F6';

export interface MarkerDetailsCardProps {
  store: StoreLocation;
  onNavigate: () => void;
  onDetails: () => void;
}

/** The selected store on the full-screen map: name, description, points and two actions. */
export function MarkerDetailsCard({ store, onNavigate, onDetails }: MarkerDetailsCardProps) {
  const t = useTexts();
  return (
    <View
      role="region"
      aria-label={t('deals.storeDetails', { store: store.label })}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: withAlpha(store.color, 38) }]}>
          <AppIcon name="location-on" size={24} color={store.color} />
        </View>
        <View style={styles.text}>
          <Text role="heading" aria-level={2} style={styles.label}>
            {store.label}
          </Text>
          <Text style={styles.description}>{store.description}</Text>
        </View>
      </View>
      <View style={styles.earn}>
        <AppIcon name="star" size={16} color={AppColors.success} />
        <Text style={styles.earnText}>{t('deals.earnPoints', { points: store.points })}</Text>
      </View>
      <View style={styles.actions}>
        <View style={styles.action}>
          <PrimaryButton
            text={t('common.navigate')}
            icon="navigation"
            size={ButtonSize.medium}
            backgroundColor={BLUE}
            onPressed={onNavigate}
          />
        </View>
        <View style={styles.action}>
          <SecondaryButton
            text={t('common.details')}
            icon="info-outline"
            size={ButtonSize.medium}
            color={BLUE}
            onPressed={onDetails}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 16,
    gap: 12,
    boxShadow: [
      {
        color: withAlpha(AppColors.black, 38),
        offsetX: 0,
        offsetY: 8,
        blurRadius: 24,
        spreadDistance: 0,
      },
    ],
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  label: { ...withFontWeight(AppTextStyles.h4, '700'), color: AppColors.textPrimary },
  description: { ...AppTextStyles.bodySmall, color: '#64748B' },
  earn: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withAlpha(AppColors.success, 77),
    backgroundColor: withAlpha(AppColors.success, 26),
  },
  earnText: {
    ...withFontWeight(AppTextStyles.labelMedium, '600'),
    color: AppColors.success,
  },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});
