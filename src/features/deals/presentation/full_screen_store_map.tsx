import { useMemo, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import type { MaterialIconName } from '@/widgets/common/icons/icons';
import { CITY_CENTRE, CITY_ZOOM } from '@/widgets/common/map/real_map_controls';
import { RealMapWidget } from '@/widgets/common/map/real_map_widget';

import { MarkerDetailsCard } from './marker_details_card';
import { storeMarkers, type StoreLocation } from './store_locations';

const BLUE = '#3B82F6';

/** The 44 by 44 white map button of the deals page (full screen, close). */
export function MapCornerButton({
  icon,
  label,
  onPress,
  buttonRef,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  buttonRef?: RefObject<View | null>;
}) {
  return (
    <Pressable
      ref={buttonRef}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={styles.corner}
    >
      <AppIcon name={icon} size={24} color={BLUE} />
    </Pressable>
  );
}

export interface FullScreenStoreMapProps {
  stores: readonly StoreLocation[];
  selectedMarkerIndex: number | null;
  onMarkerTap: (index: number) => void;
  onMapTap: () => void;
  onClose: () => void;
  onNavigate: (store: StoreLocation) => void;
  onDetails: (store: StoreLocation) => void;
  closeRef: RefObject<View | null>;
  /** Space the floating tab bar takes at the bottom. */
  bottomSpace: number;
}

/** The store map over the whole page, with a close button, its title and the chosen store's card. */
export function FullScreenStoreMap({
  stores,
  selectedMarkerIndex,
  onMarkerTap,
  onMapTap,
  onClose,
  onNavigate,
  onDetails,
  closeRef,
  bottomSpace,
}: FullScreenStoreMapProps) {
  const t = useTexts();
  const insets = useSafeAreaInsets();
  const store = selectedMarkerIndex === null ? undefined : stores[selectedMarkerIndex];
  // One list while the stores stay the same: the map keeps its pins across rebuilds.
  const markers = useMemo(() => storeMarkers(stores), [stores]);
  return (
    <View role="region" aria-label={t('page.storeMap')} style={styles.page}>
      {/* Drawn over the map, but first for the keyboard: Close, then the pins, then the card. */}
      <View style={[styles.close, { top: insets.top + 16 }]}>
        <MapCornerButton
          icon="close-fullscreen"
          label={t('map.close')}
          onPress={onClose}
          buttonRef={closeRef}
        />
      </View>
      <RealMapWidget
        initialCenter={CITY_CENTRE}
        initialZoom={CITY_ZOOM}
        markers={markers}
        selectedMarkerIndex={selectedMarkerIndex}
        onMarkerTap={onMarkerTap}
        onMapTap={onMapTap}
        showControls={false}
        accessibilityLabel={t('map.partnerStores')}
      />
      <View pointerEvents="none" style={[styles.titleDock, { top: insets.top + 16 }]}>
        <View style={styles.titlePill}>
          <Text role="heading" aria-level={1} style={styles.title}>
            {t('page.storeMap')}
          </Text>
        </View>
      </View>
      {store ? (
        <View style={[styles.details, { bottom: insets.bottom + bottomSpace + 20 }]}>
          <MarkerDetailsCard
            store={store}
            onNavigate={() => onNavigate(store)}
            onDetails={() => onDetails(store)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  corner: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [
      {
        color: withAlpha(AppColors.black, 26),
        offsetX: 0,
        offsetY: 4,
        blurRadius: 12,
        spreadDistance: 0,
      },
    ],
  },
  close: { position: 'absolute', left: 16, zIndex: 2 },
  titleDock: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  titlePill: {
    backgroundColor: AppColors.white,
    borderRadius: 100,
    paddingHorizontal: 20,
    paddingVertical: 10,
    boxShadow: AppColors.cardShadow,
  },
  title: { ...withFontWeight(AppTextStyles.h5, '700'), color: BLUE },
  details: { position: 'absolute', left: 16, right: 16, zIndex: 2 },
});
