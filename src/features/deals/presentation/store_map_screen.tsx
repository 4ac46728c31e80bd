import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalSearchParams } from '@/config/expo_router';
import { useTexts } from '@/config/language';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { useArrivalFocus } from '@/widgets/common/focus/focus_rule';
import { NAV_BAR_CLEARANCE } from '@/widgets/navigation/bottom_nav_shell';
import { useEscapeKey } from '@/widgets/navigation/use_escape_key';

import { FullScreenStoreMap } from './full_screen_store_map';
import { storeIndexOf, storeMarkers } from './store_locations';
import { StoreMapRoute } from './store_map_route';

// Below the title pill, clear of the store's card and its buttons.
const MESSAGE_TOP = 64;

// One list for the page's life: the map keeps its pins across rebuilds.
const STORE_MARKERS = storeMarkers();

/** The deals page's store map over the whole tab page, the chosen store named in the address. */
export function StoreMapScreen() {
  const t = useTexts();
  const selected = storeIndexOf(useLocalSearchParams<{ store?: string | string[] }>().store);
  const insets = useSafeAreaInsets();
  const { show, bar } = useFloatingMessage();
  const closeButton = useRef<View>(null);
  useArrivalFocus(closeButton);
  useEscapeKey(StoreMapRoute.close);

  return (
    <View style={styles.page}>
      <FullScreenStoreMap
        markers={STORE_MARKERS}
        selectedMarkerIndex={selected}
        onMarkerTap={StoreMapRoute.select}
        onMapTap={() => StoreMapRoute.tapMap(selected)}
        onClose={StoreMapRoute.close}
        onNavigate={(label) => show(t('deals.navigatingTo', { store: label }), 'info')}
        onDetails={(label) => show(t('deals.showingDetails', { store: label }), 'info')}
        closeRef={closeButton}
        bottomSpace={NAV_BAR_CLEARANCE}
      />
      <View pointerEvents="box-none" style={[styles.messages, { top: insets.top + MESSAGE_TOP }]}>
        {bar}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  messages: { position: 'absolute', left: 0, right: 0, height: 96 },
});
