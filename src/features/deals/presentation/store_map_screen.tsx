/*
 * Joins the full-screen map to the address, the deals data and the floating message. The chosen
 * store is not held in state: a pin's tap writes its id to the query, and the index is worked out
 * from the query on render. Directions and details both report through the one message bar.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalSearchParams } from '@/config/expo_router';
import { useTexts } from '@/config/language';
import { useAfterFirstFrame } from '@/core/after_frame';
import { DealsProvider } from '@/providers/deals_provider';
import { useWatch } from '@/providers/provider_scope';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { useArrivalFocus } from '@/widgets/common/focus/focus_rule';
import { NAV_BAR_CLEARANCE } from '@/widgets/navigation/bottom_nav_shell';
import { useEscapeKey } from '@/widgets/navigation/use_escape_key';

import { FullScreenStoreMap } from './full_screen_store_map';
import { openDirections } from './open_directions';
import { storeIndexOf, storeLocations } from './store_locations';
import { StoreMapRoute } from './store_map_route';

// Below the title pill, clear of the store's card and its buttons.
const MESSAGE_TOP = 64;

/** The deals page's store map over the whole tab page, the chosen store named in the address. */
export function StoreMapScreen() {
  const t = useTexts();
  const deals = useWatch(DealsProvider);
  const contentStores = deals.stores;
  // Keyed on the provider's list, so the array changes only when that list does; the map's own
  // markers are memoised on this array in turn.
  const stores = useMemo(() => storeLocations(contentStores), [contentStores]);
  const selected = storeIndexOf(
    stores,
    useLocalSearchParams<{ store?: string | string[] }>().store,
  );
  const insets = useSafeAreaInsets();
  const { show, bar } = useFloatingMessage();
  const closeButton = useRef<View>(null);
  useArrivalFocus(closeButton);
  // Can be passed bare, here and as onClose, because close does not use this.
  useEscapeKey(StoreMapRoute.close);
  // Opened from a link, before the deals page has read the stores.
  useAfterFirstFrame(() => {
    // Only null content starts a load, so arriving from a deals page that has already read its
    // content does not read it again.
    if (deals.content === null) void deals.loadDeals();
  });

  // The message strip lies over the map with box-none, so touches beside the bar still reach the
  // map.
  return (
    <View style={styles.page}>
      <FullScreenStoreMap
        stores={stores}
        selectedMarkerIndex={selected}
        onMarkerTap={(index) => StoreMapRoute.select(stores[index]!.id)}
        onMapTap={() => StoreMapRoute.tapMap(selected)}
        onClose={StoreMapRoute.close}
        onNavigate={(store) => openDirections(store, (text) => show(text, 'info'))}
        onDetails={(store) => show(t('deals.showingDetails', { store: store.label }), 'info')}
        closeRef={closeButton}
        bottomSpace={NAV_BAR_CLEARANCE}
      />
      <View pointerEvents="box-none" style={[styles.messages, { top: insets.top + MESSAGE_TOP }]}>
        {bar}
      </View>
    </View>
  );
}

/**
 * With a top inset of 47 the strip starts at 47 + 64 = 111 and ends 96 lower, at 207.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  messages: { position: 'absolute', left: 0, right: 0, height: 96 },
});
