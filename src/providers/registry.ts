import { AuthProvider } from './auth_provider';
import { CarouselProvider } from './carousel_provider';
import { DealsProvider } from './deals_provider';
import { GamesProvider } from './games_provider';
import { holder, HolderContainer, type HolderEntry } from './holder_container';
import { KycProvider } from './kyc_provider';
import { MissionsProvider } from './missions_provider';
import { NotificationsProvider } from './notifications_provider';
import { PointsHistoryProvider } from './points_history_provider';
import { PushProvider } from './push_provider';
import { UserProvider } from './user_provider';
import { VouchersProvider } from './vouchers_provider';

/** The holders the root provides, outermost first. A new holder joins with one line here. */
export const holderRegistry: readonly HolderEntry[] = [
  holder(AuthProvider, () => new AuthProvider()),
  holder(UserProvider, () => new UserProvider()),
  holder(DealsProvider, () => new DealsProvider()),
  holder(GamesProvider, () => new GamesProvider()),
  holder(MissionsProvider, () => new MissionsProvider()),
  holder(CarouselProvider, () => new CarouselProvider()),
  holder(KycProvider, () => new KycProvider()),
  holder(PointsHistoryProvider, () => new PointsHistoryProvider()),
  holder(NotificationsProvider, () => new NotificationsProvider()),
  holder(VouchersProvider, () => new VouchersProvider()),
  holder(
    PushProvider,
    () => new PushProvider({ isSignedIn: () => pageHolders().read(AuthProvider).isSignedIn }),
  ),
];

let pageContainer: HolderContainer | null = null;

/**
 * The holders of the page, made on first read and kept for its whole life: start-up reads the
 * session into them before the root mounts, and in a browser Back and Forward between pages of the
 * root stack mount the root anew (the journey "the holders live through history moves" in
 * e2e/web_history.spec.ts), which must not start the member's state over.
 */
export function pageHolders(): HolderContainer {
  pageContainer ??= new HolderContainer(holderRegistry);
  return pageContainer;
}

/** Disposes the page's holders, so the next test's root starts with new ones. */
export function resetPageHoldersForTests(): void {
  pageContainer?.dispose();
  pageContainer = null;
}
