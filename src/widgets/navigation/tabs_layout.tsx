import { Redirect, Slot, usePathname } from '@/config/expo_router';
import { AppRouter, AppRoutes } from '@/config/routes';

import { BottomNavShell } from './bottom_nav_shell';

/** Layout of the tab group: a launch at `/` opens the login page; otherwise the shell with its page. */
export function TabsLayout() {
  const pathname = usePathname();
  if (AppRouter.isRootLaunch(pathname)) return <Redirect href={AppRoutes.login} />;
  return (
    <BottomNavShell>
      <Slot />
    </BottomNavShell>
  );
}
