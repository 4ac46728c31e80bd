import { useEffect, useRef, type ReactNode } from 'react';

import { AuthProvider } from '@/providers/auth_provider';
import { useProvider } from '@/providers/provider_scope';

/** Shows its child unchanged and starts the session check once, after the first frame. */
export function AppInitializer({ children }: { children: ReactNode }) {
  const auth = useProvider(AuthProvider);
  const checked = useRef<AuthProvider | null>(null);
  useEffect(() => {
    if (checked.current === auth) return;
    // Effects run child first; waiting for the next task lets the root start link intake before this.
    const timer = setTimeout(() => {
      checked.current = auth;
      void auth.checkAuth();
    }, 0);
    // A StrictMode remount clears the unfired timer and sets a new one, so the check still runs once.
    return () => clearTimeout(timer);
  }, [auth]);
  return children;
}
