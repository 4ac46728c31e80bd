import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { type AppGradient, AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import type { Deal } from '@/models/deal';
import { ActionChipButton } from '@/widgets/buttons/action_chip_button';

import { GenericCard } from './generic_card';
import { AppIcon } from '@/widgets/common/icons/app_icon';

const TILE_FILL = '#E0F2FE';

const POINTS_GRADIENT: AppGradient = {
  colors: ['#60A5FA', AppColors.accent],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

export interface DealCardProps {
  deal: Deal;
  onNavigate?: () => void;
  onScanQR?: () => void;
}

/** One partner deal: its store, address, points and the two store actions. */
export function DealCard({ deal, onNavigate, onScanQR }: DealCardProps) {
  const t = useTexts();
  return (
    <GenericCard>
      <View style={styles.row}>
        <View style={styles.tile}>
          <AppIcon name="store" size={32} color={AppColors.secondary} />
        </View>
        <View style={styles.details}>
          <View style={styles.heading}>
            <Text numberOfLines={1} style={[AppTextStyles.labelLarge, styles.name]}>
              {deal.store.name}
            </Text>
            <LinearGradient {...POINTS_GRADIENT} style={styles.badge}>
              <Text style={AppTextStyles.badgeText}>{deal.points}</Text>
            </LinearGradient>
          </View>
          <Text numberOfLines={1} style={AppTextStyles.caption}>
            {deal.store.location.address}
          </Text>
          <View style={styles.actions}>
            <ActionChipButton
              label={t('common.navigate')}
              icon="navigation"
              color={AppColors.secondary}
              onTap={onNavigate}
            />
            <ActionChipButton
              label={t('card.scanQr')}
              icon="qr-code-scanner"
              color={AppColors.accent}
              onTap={onScanQR}
            />
          </View>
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
    width: 64,
    height: 64,
    borderRadius: 8,
    backgroundColor: TILE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: {
    flex: 1,
    marginStart: 12,
    alignItems: 'flex-start',
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  name: {
    flex: 1,
    marginEnd: 8,
  },
  badge: {
    borderRadius: 100,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  actions: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 8,
  },
});
