import { useEffect } from 'react';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { keepAwake } from '@/platform/keep_awake';

/** Keeps the screen on while the page that calls it shows (natively; a browser decides itself). */
export function useScreenKeptOn(tag: string): void {
  useEffect(() => {
    keepAwake()
      .hold(tag)
      .catch((error: unknown) => log(`Screen could not be kept on: ${errorText(error)}`));
    return () => {
      keepAwake()
        .release(tag)
        .catch((error: unknown) => log(`Screen could not be let sleep: ${errorText(error)}`));
    };
  }, [tag]);
}
