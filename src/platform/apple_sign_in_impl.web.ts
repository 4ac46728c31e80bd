import { appleWebSettings } from '@/config/settings';

import { loadAppleJs } from './apple_js.web';
import { givenNames, type AppleSignInClient } from './apple_sign_in';

const NONCE_BYTES = 32;
// What Apple's pop-up rejects with when the member closes it or declines.
const CLOSED_BY_MEMBER = new Set(['popup_closed_by_user', 'user_cancelled_authorize']);

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const reason = (error as { error?: unknown }).error;
  return typeof reason === 'string' && CLOSED_BY_MEMBER.has(reason);
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

export function createAppleSignIn(): AppleSignInClient {
  return {
    isAvailable: async () => appleWebSettings() !== undefined,
    async newNonce() {
      const raw = hex(crypto.getRandomValues(new Uint8Array(NONCE_BYTES)));
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw));
      return { raw, hashed: hex(new Uint8Array(digest)) };
    },
    async signIn(hashedNonce) {
      const settings = appleWebSettings();
      if (!settings) throw new Error('Apple sign-in is not configured');
      const apple = await loadAppleJs();
      // The nonce changes with every sign-in, so the script is set up again each time.
      apple.auth.init({
        clientId: settings.serviceId,
        scope: 'name email',
        redirectURI: settings.redirectUri,
        nonce: hashedNonce,
        usePopup: true,
      });
      let answer;
      try {
        answer = await apple.auth.signIn();
      } catch (error) {
        if (isCancel(error)) return null;
        throw new Error(
          `Apple answered ${text((error as { error?: unknown })?.error) ?? 'an error'}`,
        );
      }
      const idToken = text(answer.authorization?.id_token);
      if (!idToken) throw new Error('Apple returned no identity token');
      return {
        idToken,
        authorizationCode: text(answer.authorization?.code),
        ...givenNames(text(answer.user?.name?.firstName), text(answer.user?.name?.lastName)),
      };
    },
  };
}
