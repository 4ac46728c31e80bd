import { useEffect, useState } from 'react';

import { type BackHold, systemBack } from '@/platform/system_back';

export interface BackHoldHandle {
  /** From now on the system's back runs `onBack` once instead of leaving the page. */
  hold(onBack: () => void): void;
  /** The view closed another way: back leaves the page again. */
  release(): void;
}

/** A claim on the system's back for an overlay of the calling screen, released with the screen. */
export function useBackHold(): BackHoldHandle {
  const [handle] = useState(() => {
    let current: BackHold | null = null;
    return {
      hold(onBack: () => void) {
        current?.release();
        current = systemBack().hold(() => {
          current = null;
          onBack();
        });
      },
      release() {
        current?.release();
        current = null;
      },
    };
  });
  useEffect(() => () => handle.release(), [handle]);
  return handle;
}
