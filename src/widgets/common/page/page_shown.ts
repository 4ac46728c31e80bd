import { useContext, useEffect, useRef } from 'react';

import { NavigationContext } from '@/config/expo_router';

/**
 * Runs `onShown` when the caller's page becomes the one shown: when it mounts
 * focused, and whenever it or a navigator above it is focused again, as a tab page is when a page
 * pushed over the tab shell is left.
 */
export function usePageShown(onShown: () => void): void {
  // Absent where a screen is drawn outside the router, as in its own tests.
  const navigation = useContext(NavigationContext);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (!navigation) return;
    const shown = () => {
      if (navigation.isFocused()) latest.current();
    };
    shown();
    const stops: (() => void)[] = [];
    for (let level: typeof navigation | undefined = navigation; level; level = level.getParent()) {
      stops.push(level.addListener('focus', shown));
    }
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
}
