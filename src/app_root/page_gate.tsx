import { useCallback, useState, type ReactNode } from 'react';

import { useFocusEffect, useGlobalSearchParams, usePathname } from '@/config/expo_router';
import { loginFor, pageAccess, signedInDestination } from '@/config/page_access';
import { addressOf, AppRouter, AppRoutes, type AppHref, type SearchParams } from '@/config/routes';
import { AuthProvider } from '@/providers/auth_provider';
import { useWatch } from '@/providers/provider_scope';

function firstValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Member pages are for members. A visitor who opens one goes to the login page, which keeps the
 * page asked for; a member whose session ends on one (a sign-out here or in another tab, a
 * refused session) goes to the plain login page. A member who opens the login page goes on to
 * the page it was opened for.
 */
export function PageGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const signedIn = useWatch(AuthProvider).isSignedIn;
  // How the page was reached: a session that ends while it is shown is not a visitor's request.
  const [openedSignedIn] = useState(signedIn);
  const pathname = usePathname();
  const query = useGlobalSearchParams() as SearchParams;
  // The page asked for is the address the page opened at: on the way out the location moves on.
  const [requested] = useState(() => addressOf(pathname, query));

  let target: AppHref | null = null;
  let waiting = false;
  if (pageAccess(routeName) === 'member' && !signedIn) {
    if (routeName === 'referral' && firstValue(query.code)) {
      // An invitation opened without a session: the link service takes its code to the sign-up page.
      waiting = true;
    } else {
      target = openedSignedIn ? AppRoutes.login : loginFor(requested);
    }
  } else if (routeName === 'login' && openedSignedIn && signedIn) {
    target = signedInDestination(firstValue(query.next));
  }

  // Only the page in front moves the app; a page below it in the stack waits its turn.
  useFocusEffect(
    useCallback(() => {
      if (target !== null) AppRouter.go(target);
    }, [target]),
  );
  return target !== null || waiting ? null : children;
}
