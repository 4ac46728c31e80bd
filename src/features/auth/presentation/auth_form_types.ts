import type { ReactNode } from 'react';

export interface AuthFormProps {
  /** What Enter in a field runs on web: the same handler as the page's submit button. */
  onSubmit: () => void;
  children: ReactNode;
}
