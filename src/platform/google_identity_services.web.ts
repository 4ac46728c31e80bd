import { sharedLoad } from '@/core/shared_load';

import { loadScript } from './script_loader.web';

// The part of Google Identity Services (the script Google serves to web pages) that is used here.

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

/** A script that neither loads nor fails (a stalled network) must not keep the sign-in waiting. */
export const SCRIPT_LOAD_TIMEOUT_MS = 15_000;

export interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

export interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: { credential?: unknown }) => void;
        auto_select: boolean;
        cancel_on_tap_outside: boolean;
      }): void;
      prompt(listener: (moment: PromptMoment) => void): void;
      renderButton(parent: HTMLElement, options: Record<string, string | number>): void;
      cancel(): void;
      disableAutoSelect(): void;
    };
  };
}

declare global {
  interface Window {
    google?: GoogleIdentity;
  }
}

/** Loads the script once per page; a failed or stalled load is forgotten so the next sign-in tries again. */
export const loadIdentityServices = sharedLoad(() =>
  loadScript(SCRIPT_URL, SCRIPT_LOAD_TIMEOUT_MS, 'Google Identity Services', () =>
    window.google?.accounts?.id ? window.google : undefined,
  ),
);
