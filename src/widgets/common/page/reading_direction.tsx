import type { ReactNode } from 'react';

/** Natively the whole app takes the direction at start-up (I18nManager), so nothing is needed here. */
export function ReadingDirection({ children }: { children: ReactNode }) {
  return children;
}
