import type { AuthProvider } from '@/providers/auth_provider';
import type { UserProvider } from '@/providers/user_provider';

export interface LogoutSteps {
  auth: Pick<AuthProvider, 'logout'>;
  user: Pick<UserProvider, 'logout'>;
  /** Whether the profile page is still on screen when the holders are done. */
  isShown: () => boolean;
  goToLogin: () => void;
}

/** Signs the member out: the session first, then the summaries, then the login page if still here. */
export async function logoutMember({ auth, user, isShown, goToLogin }: LogoutSteps): Promise<void> {
  await auth.logout();
  user.logout();
  if (isShown()) goToLogin();
}
