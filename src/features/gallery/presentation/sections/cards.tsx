import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { GenericCard, GradientCard } from '@/widgets/cards/generic_card';
import { StatCard, StatsRow } from '@/widgets/cards/info_card';
import { PointsBadge, StatusChip } from '@/widgets/common/common_widgets';

import { GalleryCase, GallerySection } from '../gallery_section';

const noop = () => undefined;

function Body({ children, light = false }: { children: ReactNode; light?: boolean }) {
  return (
    <Text style={[AppTextStyles.bodySmall, light ? { color: AppColors.white } : null]}>
      {children}
    </Text>
  );
}

export function CardsSection() {
  return (
    <GallerySection id="cards" title="Cards, badges and stats">
      <GalleryCase label="GenericCard: default (white, 16 padding, card shadow)">
        <GenericCard>
          <Body>Content clipped to the rounded corners.</Body>
        </GenericCard>
      </GalleryCase>
      <GalleryCase label="GenericCard: tinted, no shadow, 12 padding, outline">
        <View style={styles.row}>
          <GenericCard backgroundColor="#FEF3C7" showShadow={false} padding={12}>
            <Body>Tinted, no shadow</Body>
          </GenericCard>
          <GenericCard
            showShadow={false}
            padding={12}
            border={{ color: AppColors.border, width: 1 }}
          >
            <Body>Outlined</Body>
          </GenericCard>
          <GenericCard padding={0} width={120}>
            <View style={styles.banner} />
            <View style={styles.inset}>
              <Body>No padding, 120 wide</Body>
            </View>
          </GenericCard>
        </View>
      </GalleryCase>
      <GalleryCase label="GenericCard: gradient over colour, explicit shadow, tappable">
        <View style={styles.row}>
          <GenericCard
            gradient={AppColors.missionGradient}
            backgroundColor="#FEF3C7"
            showShadow={false}
          >
            <Body light>Gradient only</Body>
          </GenericCard>
          <GenericCard boxShadow={AppColors.coloredShadow(AppColors.primary)} showShadow={false}>
            <Body>Coloured shadow</Body>
          </GenericCard>
          <GenericCard onTap={noop}>
            <Body>Tap me</Body>
          </GenericCard>
        </View>
      </GalleryCase>
      <GalleryCase label="GradientCard">
        <GradientCard gradient={AppColors.rewardGradient} onTap={noop}>
          <Text style={[AppTextStyles.labelLarge, { color: AppColors.white }]}>Premium</Text>
          <Body light>Always with the card shadow</Body>
        </GradientCard>
      </GalleryCase>
      <GalleryCase label="StatCard">
        <View style={styles.row}>
          <StatCard value="324" label="Points" />
        </View>
      </GalleryCase>
      <GalleryCase label="StatsRow: four items, one item">
        <StatsRow
          items={[
            { value: '324', label: 'Points' },
            { value: '12', label: 'Deals' },
            { value: '5', label: 'Games' },
            { value: '8', label: 'Missions' },
          ]}
        />
        <StatsRow items={[{ value: '1250', label: 'Balance' }]} />
      </GalleryCase>
      <GalleryCase label="PointsBadge: 0, 1250, 1000000">
        <View style={styles.row}>
          <PointsBadge points={0} color={AppColors.secondary} />
          <PointsBadge points={1250} color={AppColors.orange} />
          <PointsBadge points={1000000} color={AppColors.success} />
        </View>
      </GalleryCase>
      <GalleryCase label="StatusChip">
        <View style={styles.row}>
          <StatusChip label="Account Type" color={AppColors.purple} />
          <StatusChip label="Pending" color={AppColors.warning} />
          <StatusChip label="Rejected" color={AppColors.error} />
        </View>
      </GalleryCase>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  banner: { height: 40, backgroundColor: AppColors.orangeLight },
  inset: { padding: 8 },
});
