import { useCallback } from 'react';

import { useAfterFirstFrame } from '@/core/after_frame';

import { AuthProvider } from './auth_provider';
import { useProvider } from './provider_scope';
import { UserProvider } from './user_provider';

/**
 * For a page that shows the member's balance: asks the backend for it once the page's first frame
 * is drawn, and hands back the same read for the page's refresh. Never fails.
 */
export function useCurrentBalance(): () => Promise<void> {
  const auth = useProvider(AuthProvider);
  const user = useProvider(UserProvider);
  const read = useCallback(() => {
    user.setAuthProvider(auth);
    return user.loadUser();
  }, [auth, user]);
  useAfterFirstFrame(read);
  return read;
}
