import { startTransition, useCallback, useState } from 'react';

/**
 * The sign-in page's busy flag. Its redraw is a transition: the sign-in request goes out first
 * instead of waiting behind a redraw of the whole page. A second tap before the spinner shows is
 * already refused by the runner's own flag.
 */
export function useBusyState(): [boolean, (busy: boolean) => void] {
  const [busy, setBusy] = useState(false);
  const setLater = useCallback((value: boolean) => startTransition(() => setBusy(value)), []);
  return [busy, setLater];
}
