import { useEffect, useState } from 'react';

import type { ChangeNotifier } from '@/core/change_notifier';
import { useOwnFlag, type Flag } from '@/core/flag';
import { useNotified } from '@/core/use_notified';

/** A holder made once for the page, the page rebuilt on each of its changes. */
export function useHolder<T extends ChangeNotifier>(make: () => T): T {
  const [holder] = useState(make);
  useNotified(holder);
  return holder;
}

/** A flag following a holder's busy state, for the buttons that show a spinner by a flag. */
export function useBusyFlag(busy: boolean): Flag {
  const flag = useOwnFlag();
  useEffect(() => flag.set(busy), [flag, busy]);
  return flag;
}
