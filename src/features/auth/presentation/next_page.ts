import { useEffect, useRef } from 'react';

import { useLocalSearchParams } from '@/config/expo_router';
import { signedInDestination } from '@/config/page_access';
import type { AppHref } from '@/config/routes';

/**
 * The member page a sign-in page was opened for (its `next`), read when the sign-in succeeds:
 * the address may change while the page is shown.
 */
export function useNextPage(): { next: string | undefined; destination: () => AppHref } {
  const { next } = useLocalSearchParams<{ next?: string | string[] }>();
  const value = typeof next === 'string' ? next : undefined;
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return { next: value, destination: () => signedInDestination(latest.current) };
}
