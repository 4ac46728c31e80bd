import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppGradient } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useAfterFirstFrame } from '@/core/after_frame';
import { log } from '@/core/log';
import { DealFilterType } from '@/models/deal';
import { DealsProvider } from '@/providers/deals_provider';
import { useWatch } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { FilterChipButton } from '@/widgets/buttons/action_chip_button';
import { DealCard } from '@/widgets/cards/deal_card';
import { RefreshableScrollView } from '@/widgets/common/refreshable_scroll_view';
import { AppIcon } from '@/widgets/common/app_icon';
import { PointsBadge } from '@/widgets/common/common_widgets';
import { useFloatingMessage } from '@/widgets/common/floating_message';
import { focusOn } from '@/widgets/common/focus_rule';
import { ProgressSpinner } from '@/widgets/common/progress_spinner';
import { CITY_CENTRE, CITY_ZOOM } from '@/widgets/common/real_map_controls';
import { RealMapWidget } from '@/widgets/common/real_map_widget';
import { DrawnAfterFirstFrame } from '@/widgets/common/drawn_after_first_frame';
import { SearchTextField } from '@/widgets/inputs/generic_text_field';
import { useTextEditingController } from '@/widgets/inputs/text_editing_controller';
import { useBackHold } from '@/widgets/navigation/use_back_hold';
import { PageHeading } from '@/widgets/common/page_heading';

import PROFILE_PICTURE from '../../../../assets/profile.jpg';

import { FullScreenStoreMap, MapCornerButton } from './full_screen_store_map';
import { storeMarkers } from './store_locations';
import {
  leaveFullScreen,
  NORMAL_PAGE,
  openFullScreen,
  selectStore,
  tapMap,
} from './store_map_state';

const BLUE = '#3B82F6';
const SLATE = '#1E293B';
// The floating tab bar (60 high, 16 around it) covers the page's lower edge.
const TAB_BAR_SPACE = 92;
// Below the full-screen map's title pill.
const FULL_SCREEN_MESSAGE_TOP = 64;

const PAGE_FILL: AppGradient = {
  colors: ['#D6EBFD', '#EDF4FF', '#FFFFFF', '#FFFFFF'],
  locations: [0, 0.25, 0.45, 1],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

const FILTER_CHIPS: readonly { label: string; filter: DealFilterType }[] = [
  { label: 'Deals All', filter: DealFilterType.all },
  { label: 'Deal Stores', filter: DealFilterType.stores },
  { label: 'Custom entity', filter: DealFilterType.custom },
  { label: 'Partner', filter: DealFilterType.partner },
];

// One list for the page's life: the preview keeps its pins across rebuilds.
const STORE_MARKERS = storeMarkers();

const ignore = () => undefined;

function Header({ avatarUrl, points }: { avatarUrl: string | null; points: number }) {
  return (
    <View style={styles.header}>
      <Image
        source={avatarUrl ? { uri: avatarUrl } : PROFILE_PICTURE}
        style={styles.avatar}
        aria-hidden
      />
      <PageHeading style={styles.title}>Bon Plan</PageHeading>
      <View style={styles.headerEnd}>
        <PointsBadge points={points} color={BLUE} />
        <Pressable
          role="button"
          aria-label="Scan QR code"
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
  const deals = useWatch(DealsProvider);
  const user = useWatch(UserProvider).user;
  // The field starts from the query the deals state still holds, so field and list agree.
  const search = useTextEditingController(deals.searchQuery);
  const [mapState, setMapState] = useState(NORMAL_PAGE);
  const [refreshing, setRefreshing] = useState(false);
  const backHold = useBackHold();
  const insets = useSafeAreaInsets();
  const { show, bar } = useFloatingMessage();
  const fullScreenButton = useRef<View>(null);
  const closeButton = useRef<View>(null);
  const opened = useRef(false);

  useAfterFirstFrame(() => deals.loadDeals());

  // Keyboard focus follows the switch between the page and the full-screen map.
  useEffect(() => {
    if (mapState.isFullScreenMap) focusOn(closeButton);
    else if (opened.current) focusOn(fullScreenButton);
  }, [mapState.isFullScreenMap]);

  const openMap = () => {
    opened.current = true;
    setMapState(openFullScreen);
    // The system's back leaves full screen first, not the tab.
    backHold.hold(() => setMapState(leaveFullScreen()));
  };
  const closeMap = () => {
    backHold.release();
    setMapState(leaveFullScreen());
  };
  const refresh = () => {
    setRefreshing(true);
    void deals.loadDeals().then(() => setRefreshing(false));
  };

  // On the full-screen map the bar shows under the title, clear of the store's card and its buttons.
  const messages = (
    <View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        mapState.isFullScreenMap
          ? { top: insets.top + FULL_SCREEN_MESSAGE_TOP, bottom: undefined, height: 96 }
          : styles.messages,
      ]}
    >
      {bar}
    </View>
  );

  if (mapState.isFullScreenMap) {
    return (
      <View style={styles.page}>
        <FullScreenStoreMap
          markers={STORE_MARKERS}
          selectedMarkerIndex={mapState.selectedMarkerIndex}
          onMarkerTap={(index) => setMapState((state) => selectStore(state, index))}
          onMapTap={() => setMapState(tapMap)}
          onClose={closeMap}
          onNavigate={(label) => show(`Navigating to ${label}...`, 'info')}
          onDetails={(label) => show(`Showing details for ${label}...`, 'info')}
          closeRef={closeButton}
          bottomSpace={TAB_BAR_SPACE}
        />
        {messages}
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <LinearGradient {...PAGE_FILL} style={StyleSheet.absoluteFill} />
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <Header avatarUrl={user?.avatarUrl ?? null} points={user?.points ?? 0} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipStrip}
          contentContainerStyle={styles.chips}
        >
          {FILTER_CHIPS.map((chip) => (
            <FilterChipButton
              key={chip.filter}
              label={chip.label}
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
            hintText="Search deals nearby..."
            controller={search}
            onChanged={(text) => deals.setSearchQuery(text)}
            onClear={() => deals.setSearchQuery('')}
          />
          <View>
            {/* First in reading order, drawn over the map. */}
            <View style={styles.fullScreenDock}>
              <MapCornerButton
                icon="fullscreen"
                label="Full screen map"
                onPress={openMap}
                buttonRef={fullScreenButton}
              />
            </View>
            <RealMapWidget
              height={250}
              initialCenter={CITY_CENTRE}
              initialZoom={CITY_ZOOM}
              markers={STORE_MARKERS}
              onMapTap={() => undefined}
              showControls
              accessibilityLabel="Map of partner stores"
            />
          </View>
          <DrawnAfterFirstFrame>
            {deals.isLoading ? (
              <View style={styles.spinner}>
                <ProgressSpinner
                  size={36}
                  strokeWidth={3}
                  color={BLUE}
                  accessibilityLabel="Loading deals"
                />
              </View>
            ) : (
              <View style={styles.list}>
                <Text role="heading" aria-level={2} style={AppTextStyles.h5}>
                  Deals List
                </Text>
                {deals.filteredDeals.map((deal, index) => (
                  // The chips do nothing here, yet they are drawn live, so they are announced live.
                  <DealCard key={index} deal={deal} onNavigate={ignore} onScanQR={ignore} />
                ))}
              </View>
            )}
          </DrawnAfterFirstFrame>
        </RefreshableScrollView>
      </SafeAreaView>
      {messages}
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
  content: { flexGrow: 1, paddingHorizontal: 16, gap: 16, paddingBottom: 24 + TAB_BAR_SPACE },
  // Top left: the map's own layers button holds the top-right corner.
  fullScreenDock: { position: 'absolute', top: 16, left: 16, zIndex: 2 },
  spinner: { alignItems: 'center', paddingVertical: 24 },
  list: { gap: 12 },
  messages: { bottom: TAB_BAR_SPACE },
});
