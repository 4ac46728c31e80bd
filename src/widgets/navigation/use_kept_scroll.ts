import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { useRoute } from '@/config/expo_router';

import { KeptScroll } from './scroll_memory';

/** Props for a page's scroll view that keep its place for the browser's Back. */
export function useKeptScroll() {
  const { key } = useRoute();
  const [kept] = useState(() => new KeptScroll(key, Date.now()));
  const ref = useRef<ScrollView>(null);
  return {
    ref,
    scrollEventThrottle: 32,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      kept.scrolled(event.nativeEvent.contentOffset.y, Date.now()),
    onContentSizeChange: () => {
      const y = kept.scrollTargetAfterGrowth(Date.now());
      if (y !== null) ref.current?.scrollTo({ y, animated: false });
    },
  };
}
