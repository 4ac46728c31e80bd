import { sharedLoad } from '@/core/shared_load';

// The part of Apple's JS for Sign in with Apple on the web that is used here.

export const APPLE_SCRIPT_URL =
  'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';

/** A script that neither loads nor fails (a stalled network) must not keep the sign-in waiting. */
export const APPLE_SCRIPT_TIMEOUT_MS = 15_000;

export interface AppleSignInAnswer {
  authorization?: { id_token?: unknown; code?: unknown };
  user?: { name?: { firstName?: unknown; lastName?: unknown } };
}

export interface AppleJs {
  auth: {
    init(config: {
      clientId: string;
      scope: string;
      redirectURI: string;
      nonce: string;
      usePopup: boolean;
    }): void;
    signIn(): Promise<AppleSignInAnswer>;
  };
}

declare global {
  interface Window {
    AppleID?: AppleJs;
  }
}

/** Loads the script once per page; a failed or stalled load is forgotten so the next tap tries again. */
export const loadAppleJs = sharedLoad(
  () =>
    new Promise<AppleJs>((resolve, reject) => {
      const script = document.createElement('script');
      const fail = (message: string) => {
        clearTimeout(timer);
        script.remove();
        reject(new Error(message));
      };
      const timer = setTimeout(
        () => fail("Apple's sign-in did not load in time"),
        APPLE_SCRIPT_TIMEOUT_MS,
      );
      script.src = APPLE_SCRIPT_URL;
      script.async = true;
      script.onload = () => {
        clearTimeout(timer);
        if (window.AppleID?.auth) resolve(window.AppleID);
        else reject(new Error("Apple's sign-in did not start"));
      };
      script.onerror = () => fail("Apple's sign-in could not be loaded");
      document.head.appendChild(script);
    }),
);
