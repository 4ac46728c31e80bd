import { useContext, useMemo, useRef } from 'react';
import type { View } from 'react-native';

import { NavigationRouteContext } from '@/config/expo_router';

import { OpenerLedger } from './focus_order';
import type { Opener } from './focus_rule_types';

export type { Opener } from './focus_rule_types';

const ledger = new OpenerLedger();

/**
 * A control of the calling page that opens another page. When the member comes back to this
 * page's history entry (Back, the page's own close), the control takes focus again, for the page's
 * arrival focus (`useArrivalFocus`) to hand it on.
 */
export function useOpener(): Opener {
  // Absent where a screen is drawn outside the router, as in its own tests.
  const entry = useContext(NavigationRouteContext)?.key;
  const ref = useRef<View>(null);
  return useMemo(
    () => ({
      ref,
      opening: () => {
        if (entry !== undefined) ledger.left(entry);
      },
      returned: () => entry !== undefined && ledger.returned(entry),
    }),
    [entry],
  );
}
