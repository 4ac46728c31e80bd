import { AuthProvider } from './auth_provider';
import { holder, type HolderEntry } from './holder_container';
import { KycProvider } from './kyc_provider';

/** The holders the root provides, outermost first. A new holder joins with one line here. */
export const holderRegistry: readonly HolderEntry[] = [
  holder(AuthProvider, () => new AuthProvider()),
  holder(KycProvider, () => new KycProvider()),
];
