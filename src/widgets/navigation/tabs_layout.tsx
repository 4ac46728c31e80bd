import { useMemo } from 'react';

import { Slot } from '@/config/expo_router';

import { BottomNavShell } from './bottom_nav_shell';

/** Layout of the tab group: the shell with its page. */
export function TabsLayout() {
  // The same element on every location, so a tab switch does not draw the shell and its new page
  // a second time: the bar follows the location itself.
  return useMemo(
    () => (
      <BottomNavShell>
        <Slot />
      </BottomNavShell>
    ),
    [],
  );
}
