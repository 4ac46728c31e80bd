import { useEffect, useState, type ReactNode } from 'react';

import { afterFrameDrawn } from '@/core/after_frame';

/**
 * Draws its children once the page's first frame has been drawn, so a page's heavy lower part (its
 * lists) does not hold up the frame that shows the page. It stands last in its column, so nothing
 * already drawn moves when the children arrive.
 */
export function DrawnAfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFrameDrawn(() => setDrawn(true)), []);
  return drawn ? children : null;
}
