import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { useRoute } from '@/config/expo_router';

import { KeptScroll } from './scroll_memory';

/** Props for a page's scroll view that keep its place for the browser's Back. */
export function useKeptScroll() {
  const { key } = useRoute();
  const [kept] = useState(() => new KeptScroll(key, Date.now()));
  const ref = useRef<ScrollView>(null);
  // Each frame until the old place is reached: the content it lies in may arrive frames later.
  useEffect(() => {
    let frame = 0;
    const step = () => {
      const y = kept.pendingTarget(Date.now());
      if (y === null) return;
      ref.current?.scrollTo({ y, animated: false });
      frame = requestAnimationFrame(step);
    };
    step();
    return () => {
      cancelAnimationFrame(frame);
      kept.leave();
    };
  }, [kept]);
  return {
    ref,
    scrollEventThrottle: 32,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      kept.scrolled(event.nativeEvent.contentOffset.y, Date.now()),
  };
}
