import { googleWebClientId } from '@/config/settings';

import type { GoogleAccount, GoogleSignInClient } from './google_sign_in_types';

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

// The part of Google Identity Services that is used here.
interface PromptMoment {
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: { credential?: unknown }) => void;
        auto_select: boolean;
        cancel_on_tap_outside: boolean;
      }): void;
      prompt(listener: (moment: PromptMoment) => void): void;
      disableAutoSelect(): void;
    };
  };
}

declare global {
  interface Window {
    google?: GoogleIdentity;
  }
}

let scriptLoad: Promise<GoogleIdentity> | null = null;

function loadIdentityServices(): Promise<GoogleIdentity> {
  scriptLoad ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      if (window.google?.accounts?.id) resolve(window.google);
      else reject(new Error('Google Identity Services did not start'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    scriptLoad = null;
    throw error;
  });
  return scriptLoad;
}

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
    idToken: credential,
    accessToken: null,
  };
}

export function createGoogleSignIn(): GoogleSignInClient {
  let initialized = false;
  let pending: {
    resolve(account: GoogleAccount | null): void;
    reject(error: unknown): void;
  } | null = null;

  const settle = (outcome: { account: GoogleAccount | null } | { error: unknown }) => {
    const waiting = pending;
    pending = null;
    if (!waiting) return;
    if ('error' in outcome) waiting.reject(outcome.error);
    else waiting.resolve(outcome.account);
  };

  return {
    async signIn() {
      const clientId = googleWebClientId();
      if (!clientId) throw new Error('Google sign-in is not configured');
      const google = await loadIdentityServices();
      if (!initialized) {
        // Identity Services takes one callback for the page's lifetime; it settles whichever picker is open.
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
      }
      settle({ account: null });
      return new Promise<GoogleAccount | null>((resolve, reject) => {
        pending = { resolve, reject };
        google.accounts.id.prompt((moment) => {
          if (moment.isSkippedMoment()) settle({ account: null });
          else if (
            moment.isDismissedMoment() &&
            moment.getDismissedReason() !== 'credential_returned'
          ) {
            settle({ account: null });
          }
        });
      });
    },
    async signOut() {
      window.google?.accounts?.id?.disableAutoSelect();
    },
  };
}
