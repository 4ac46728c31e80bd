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
    // A page mounted as it is shown also hears the router's focus event for it: one showing, one call.
    let showing = false;
    const shown = () => {
      if (showing || !navigation.isFocused()) return;
      showing = true;
      latest.current();
    };
    const hidden = () => {
      showing = false;
    };
    shown();
    const stops: (() => void)[] = [];
    for (let level: typeof navigation | undefined = navigation; level; level = level.getParent()) {
      stops.push(level.addListener('focus', shown), level.addListener('blur', hidden));
    }
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
}
