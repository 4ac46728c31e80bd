import { useMemo } from 'react';

import { Redirect, Slot, usePathname } from '@/config/expo_router';
import { AppRouter, AppRoutes } from '@/config/routes';

import { BottomNavShell } from './bottom_nav_shell';

/** Layout of the tab group: a launch at `/` opens the login page; otherwise the shell with its page. */
export function TabsLayout() {
  const pathname = usePathname();
  // The same element on every location, so a tab switch does not draw the shell and its new page
  // a second time: the bar follows the location itself.
  const shell = useMemo(
    () => (
      <BottomNavShell>
        <Slot />
      </BottomNavShell>
    ),
    [],
  );
  if (AppRouter.isRootLaunch(pathname)) return <Redirect href={AppRoutes.login} />;
  return shell;
}
