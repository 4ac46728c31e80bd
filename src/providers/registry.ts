import { AuthProvider } from './auth_provider';
import { DealsProvider } from './deals_provider';
import { GamesProvider } from './games_provider';
import { holder, type HolderEntry } from './holder_container';
import { KycProvider } from './kyc_provider';
import { MissionsProvider } from './missions_provider';
import { UserProvider } from './user_provider';

/** The holders the root provides, outermost first. A new holder joins with one line here. */
export const holderRegistry: readonly HolderEntry[] = [
  holder(AuthProvider, () => new AuthProvider()),
  holder(UserProvider, () => new UserProvider()),
  holder(DealsProvider, () => new DealsProvider()),
  holder(GamesProvider, () => new GamesProvider()),
  holder(MissionsProvider, () => new MissionsProvider()),
  holder(KycProvider, () => new KycProvider()),
];
