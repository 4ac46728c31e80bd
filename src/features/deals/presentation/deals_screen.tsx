import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type AppGradient } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useTexts, type TextKey } from '@/config/language';
import { useAfterFirstFrame } from '@/core/after_frame';
import { log } from '@/core/log';
import { DealFilterType, type Deal } from '@/models/deal';
import { DealsProvider } from '@/providers/deals_provider';
import { RewardsService } from '@/services/rewards_service';
import { useWatch } from '@/providers/provider_scope';
import { useCurrentBalance } from '@/providers/current_balance';
import { UserProvider } from '@/providers/user_provider';
import { FilterChipButton } from '@/widgets/buttons/action_chip_button';
import { DealCard } from '@/widgets/cards/deal_card';
import { RefreshableScrollView } from '@/widgets/common/refresh/refreshable_scroll_view';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { PointsBadge } from '@/widgets/common/common_widgets';
import { ContentRoom } from '@/widgets/common/feedback/content_room';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { CITY_CENTRE, CITY_ZOOM } from '@/widgets/common/map/real_map_controls';
import { RealMapWidget } from '@/widgets/common/map/real_map_widget';
import { SearchTextField } from '@/widgets/inputs/generic_text_field';
import { useTextEditingController } from '@/widgets/inputs/text_editing_controller';
import { useOpener, type Opener } from '@/widgets/common/focus/opener';
import { PageHeading } from '@/widgets/common/page/page_heading';
import { AboveTabBar } from '@/widgets/navigation/above_tab_bar';
import { NAV_BAR_CLEARANCE } from '@/widgets/navigation/bottom_nav_shell';

import PROFILE_PICTURE from '../../../../assets/profile.jpg';

import { MapCornerButton } from './full_screen_store_map';
import { openDirections } from './open_directions';
import { RedeemFlow } from './redeem_flow';
import { RedeemSheet } from './redeem_sheet';
import { storeLocations, storeMarkers } from './store_locations';
import { StoreMapRoute } from './store_map_route';

const BLUE = '#3B82F6';
const SLATE = '#1E293B';

const PAGE_FILL: AppGradient = {
  colors: ['#D6EBFD', '#EDF4FF', '#FFFFFF', '#FFFFFF'],
  locations: [0, 0.25, 0.45, 1],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

const FILTER_CHIPS: readonly { label: TextKey; filter: DealFilterType }[] = [
  { label: 'deals.all', filter: DealFilterType.all },
  { label: 'deals.stores', filter: DealFilterType.stores },
  { label: 'deals.custom', filter: DealFilterType.custom },
  { label: 'common.partner', filter: DealFilterType.partner },
];

const placeOf = (deal: Deal) => ({
  label: deal.store.name,
  position: { latitude: deal.store.location.latitude, longitude: deal.store.location.longitude },
});

function Header({
  avatarUrl,
  points,
  opener,
}: {
  avatarUrl: string | null;
  points: number;
  opener: Opener;
}) {
  const t = useTexts();
  return (
    <View style={styles.header}>
      <Image
        source={avatarUrl ? { uri: avatarUrl } : PROFILE_PICTURE}
        style={styles.avatar}
        aria-hidden
      />
      <PageHeading style={styles.title} opener={opener}>
        {t('page.deals')}
      </PageHeading>
      <View style={styles.headerEnd}>
        <PointsBadge points={points} color={BLUE} />
        <Pressable
          role="button"
          aria-label={t('common.scanQrCode')}
          hitSlop={8}
          onPress={() => log('QR Scanner tapped')}
        >
          <AppIcon name="qr-code-scanner" size={26} color={SLATE} />
        </Pressable>
      </View>
    </View>
  );
}

export function DealsScreen() {
  const t = useTexts();
  const deals = useWatch(DealsProvider);
  const user = useWatch(UserProvider).user;
  // The field starts from the query the deals state still holds, so field and list agree.
  const search = useTextEditingController(deals.searchQuery);
  const [refreshing, setRefreshing] = useState(false);
  // Back from the full-screen map hands focus to the button that opened it.
  const mapOpener = useOpener();
  const readBalance = useCurrentBalance();
  const { show, bar } = useFloatingMessage();
  const [redeem] = useState(
    () =>
      new RedeemFlow({
        redeem: (dealId) => RewardsService.instance.redeemDeal(dealId),
        balanceChanged: () => void readBalance(),
        refused: (text) => show(text),
      }),
  );
  const contentStores = deals.stores;
  const stores = useMemo(() => storeLocations(contentStores), [contentStores]);
  // One list while the stores stay the same: the preview keeps its pins across rebuilds.
  const markers = useMemo(() => storeMarkers(stores), [stores]);

  useAfterFirstFrame(() => deals.loadDeals());

  const openMap = () => {
    mapOpener.opening();
    StoreMapRoute.open();
  };
  const refresh = () => {
    setRefreshing(true);
    void Promise.all([deals.loadDeals(), readBalance()]).then(() => setRefreshing(false));
  };

  return (
    <View style={styles.page}>
      <LinearGradient {...PAGE_FILL} style={StyleSheet.absoluteFill} />
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <Header avatarUrl={user?.avatarUrl ?? null} points={user?.points ?? 0} opener={mapOpener} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipStrip}
          contentContainerStyle={styles.chips}
        >
          {FILTER_CHIPS.map((chip) => (
            <FilterChipButton
              key={chip.filter}
              label={t(chip.label)}
              isSelected={deals.currentFilter === chip.filter}
              onTap={() => deals.setFilter(chip.filter)}
              selectedColor={BLUE}
            />
          ))}
        </ScrollView>
        <RefreshableScrollView
          refreshing={refreshing}
          onRefresh={refresh}
          color={BLUE}
          contentContainerStyle={styles.content}
        >
          <SearchTextField
            hintText={t('deals.search')}
            controller={search}
            onChanged={(text) => deals.setSearchQuery(text)}
            onClear={() => deals.setSearchQuery('')}
          />
          <View>
            {/* First in reading order, drawn over the map. */}
            <View style={styles.fullScreenDock}>
              <MapCornerButton
                icon="fullscreen"
                label={t('map.fullScreen')}
                onPress={openMap}
                buttonRef={mapOpener.ref}
              />
            </View>
            <RealMapWidget
              height={250}
              initialCenter={CITY_CENTRE}
              initialZoom={CITY_ZOOM}
              markers={markers}
              onMapTap={() => undefined}
              showControls
              accessibilityLabel={t('map.partnerStores')}
            />
          </View>
          <ContentRoom
            state={deals}
            failureTitle={t('deals.failed')}
            loadingLabel={t('deals.loading')}
            color={BLUE}
            onRetry={() => void deals.loadDeals()}
          >
            {() => (
              <View style={styles.list}>
                <Text role="heading" aria-level={2} style={AppTextStyles.h5}>
                  {t('deals.list')}
                </Text>
                {deals.filteredDeals.map((deal) => (
                  <DealCard
                    key={deal.id}
                    deal={deal}
                    onNavigate={() => openDirections(placeOf(deal), (text) => show(text, 'info'))}
                    onScanQR={() => redeem.ask(deal)}
                  />
                ))}
              </View>
            )}
          </ContentRoom>
        </RefreshableScrollView>
      </SafeAreaView>
      <AboveTabBar>{bar}</AboveTabBar>
      <RedeemSheet flow={redeem} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  // Centred across the row, whatever the widths at its sides.
  title: {
    ...withFontWeight(AppTextStyles.h4, '600'),
    color: SLATE,
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    zIndex: -1,
  },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chipStrip: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  content: { flexGrow: 1, paddingHorizontal: 16, gap: 16, paddingBottom: 24 + NAV_BAR_CLEARANCE },
  // Top left: the map's own layers button holds the top-right corner.
  fullScreenDock: { position: 'absolute', top: 16, left: 16, zIndex: 2 },
  list: { gap: 12 },
});
