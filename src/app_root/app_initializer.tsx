import { useEffect, type ReactNode } from 'react';

import { AuthProvider } from '@/providers/auth_provider';
import { useProvider } from '@/providers/provider_scope';

// The holders outlive a root mounted anew, so the check is remembered with the holder it ran on.
const checked = new WeakSet<AuthProvider>();

/** Shows its child unchanged and starts the session check once per holder, after the first frame. */
export function AppInitializer({ children }: { children: ReactNode }) {
  const auth = useProvider(AuthProvider);
  useEffect(() => {
    if (checked.has(auth)) return;
    // Effects run child first; waiting for the next task lets the root start link intake before this.
    const timer = setTimeout(() => {
      checked.add(auth);
      void auth.checkAuth();
    }, 0);
    // A StrictMode remount clears the unfired timer and sets a new one, so the check still runs once.
    return () => clearTimeout(timer);
  }, [auth]);
  return children;
}
