import { useEffect, useState } from 'react';

import { type BackHold, systemBack } from '@/platform/system_back';

export interface BackHoldHandle {
  /** From now on the system's back runs `onBack` once instead of leaving the page. */
  hold(onBack: () => void): void;
  /** The view closed another way: back leaves the page again. */
  release(): void;
}

/**
 * A claim on the system's back for an overlay of the calling screen. When the screen goes, the
 * claim is dropped, not released: the page is being left, and taking the claim's history entry
 * back then would undo the navigation that is leaving it.
 */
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
      drop() {
        current?.drop();
        current = null;
      },
    };
  });
  useEffect(() => () => handle.drop(), [handle]);
  return handle;
}
