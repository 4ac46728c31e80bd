import { googleWebClientId } from '@/config/settings';

import {
  loadIdentityServices,
  type GoogleIdentity,
  type PromptMoment,
} from './google_identity_services.web';
import { openGoogleButtonDialog, type GoogleButtonDialog } from './google_sign_in_dialog.web';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in';

/** One Tap reports within moments when it shows or not; silence longer than this means it cannot show. */
export const PROMPT_SILENCE_MS = 5_000;

// Reasons for which Google's own button cannot work either: the client or the page is wrong, not the member.
const UNAVAILABLE_REASONS = new Set([
  'browser_not_supported',
  'invalid_client',
  'missing_client_id',
  'secure_http_required',
  'unregistered_origin',
]);
// The member closed One Tap: that is a cancel, not a reason to offer the button.
const CLOSED_BY_MEMBER = new Set(['user_cancel', 'tap_outside']);

/** Reads e-mail and name from the ID token's payload; the backend is the one that verifies the token. */
export function accountFromCredential(credential: string): GoogleAccount {
  const payload = credential.split('.')[1];
  if (!payload) throw new Error('Google returned a malformed ID token');
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof claims !== 'object' || claims === null)
    throw new Error('Google returned a malformed ID token');
  const { email, name } = claims as Record<string, unknown>;
  if (typeof email !== 'string')
    throw new Error('Google returned an account without an e-mail address');
  return {
    email,
    displayName: typeof name === 'string' ? name : null,
    // On the web the ID token arrives with the account; there is nothing more to fetch.
    authentication: async () => ({ idToken: credential, accessToken: null }),
  };
}

type Outcome = { account: GoogleAccount | null } | { error: unknown };

interface Wait {
  settle(outcome: Outcome): void;
}

export function createGoogleSignIn(): GoogleSignInClient {
  let initialized = false;
  let pending: Wait | null = null;

  const settle = (outcome: Outcome) => pending?.settle(outcome);

  const initialize = (google: GoogleIdentity, clientId: string) => {
    if (initialized) return;
    // Identity Services takes one callback for the page's lifetime; it settles whichever wait is open,
    // whether the credential came from One Tap or from Google's button.
    google.accounts.id.initialize({
      client_id: clientId,
      callback: ({ credential }) => {
        if (typeof credential !== 'string') {
          settle({ error: new Error('Google returned no credential') });
          return;
        }
        try {
          settle({ account: accountFromCredential(credential) });
        } catch (error) {
          settle({ error });
        }
      },
      auto_select: false,
      cancel_on_tap_outside: true,
    });
    initialized = true;
  };

  const waitForAccount = (google: GoogleIdentity) =>
    new Promise<GoogleAccount | null>((resolve, reject) => {
      let dialog: GoogleButtonDialog | null = null;
      const offerButton = () => {
        clearTimeout(silence);
        if (pending !== wait || dialog) return;
        dialog = openGoogleButtonDialog(
          (host) =>
            google.accounts.id.renderButton(host, {
              type: 'standard',
              theme: 'outline',
              size: 'large',
              text: 'signin_with',
              shape: 'pill',
              width: 260,
            }),
          () => {
            google.accounts.id.cancel();
            wait.settle({ account: null });
          },
        );
      };
      const silence = setTimeout(offerButton, PROMPT_SILENCE_MS);
      const wait: Wait = {
        settle(outcome) {
          if (pending !== wait) return;
          pending = null;
          clearTimeout(silence);
          dialog?.close();
          if ('error' in outcome) reject(outcome.error);
          else resolve(outcome.account);
        },
      };
      pending = wait;

      const onMoment = (moment: PromptMoment) => {
        if (pending !== wait) return;
        clearTimeout(silence);
        if (moment.isNotDisplayed?.()) {
          const reason = moment.getNotDisplayedReason?.() ?? 'unknown_reason';
          if (UNAVAILABLE_REASONS.has(reason)) {
            wait.settle({ error: new Error(`Google sign-in is not available here (${reason})`) });
          } else {
            offerButton();
          }
        } else if (moment.isSkippedMoment()) {
          if (CLOSED_BY_MEMBER.has(moment.getSkippedReason?.() ?? ''))
            wait.settle({ account: null });
          else offerButton();
        } else if (moment.isDismissedMoment()) {
          // A returned credential reaches the callback; a restarted flow belongs to a newer wait.
          const reason = moment.getDismissedReason();
          if (reason !== 'credential_returned' && reason !== 'flow_restarted') {
            wait.settle({ account: null });
          }
        }
      };
      try {
        google.accounts.id.prompt(onMoment);
      } catch (error) {
        wait.settle({ error });
      }
    });

  return {
    async signIn() {
      const clientId = googleWebClientId();
      if (!clientId) throw new Error('Google sign-in is not configured');
      const google = await loadIdentityServices();
      initialize(google, clientId);
      settle({ account: null });
      return waitForAccount(google);
    },
    async signOut() {
      window.google?.accounts?.id?.disableAutoSelect();
    },
  };
}
