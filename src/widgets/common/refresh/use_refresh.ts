import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The refreshing flag of a pull-to-refresh page: true from the pull until `load` completes. A page
 * that is gone by then is left alone.
 */
export function useRefresh(load: () => Promise<void>): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load]);
  return { refreshing, refresh };
}
