/*
 * Types the single object that gives route handlers their settings, stores, sign-in verifiers and
 * limits. Register functions receive it as ctx and their handlers close over it, so requests share
 * the same instances.
 */
import type { ContentStore } from './content_store';
import type { AppleVerifier } from './apple';
import type { AppleTokenRevoker } from './apple_revocation';
import type { GoogleVerifier } from './google';
import type { KycFiles } from './kyc_files';
import type { FailedSigninLimit } from './failed_signins';
import type { Mailer } from './mail';
import type { Settings } from './settings';
import type { Membership } from './membership';
import type { BadKeyLimit } from './operator_keys';
import type { Rewards } from './rewards';
import type { Store } from './store';
import type { TokenIssuer } from './tokens';

/** What the route modules share: built once per server by buildServer. */
export interface AppContext {
  settings: Settings;
  store: Store;
  membership: Membership;
  tokens: TokenIssuer;
  google: GoogleVerifier;
  apple: AppleVerifier;
  appleTokens: AppleTokenRevoker;
  failedSignins: FailedSigninLimit;
  badOperatorKeys: BadKeyLimit;
  /**
   * The content command can replace this from another process, so handlers read it per request
   * instead of keeping a copy.
   */
  content: ContentStore;
  rewards: Rewards;
  mailer: Mailer;
  kycFiles: KycFiles;
}
