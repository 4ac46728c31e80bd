/*
 * Supplies the profile page with its account rows and the four figures of its activity row.
 * `activityItems` pairs figures with labels by position and turns both into display text in the
 * language current at the time of the call, so its result has to be built anew after a language
 * change.
 */
import { pointsText, t, type TextKey } from '@/config/language';
import { AppRoutes, type AppPath } from '@/config/routes';
import type { WalletActivity } from '@/models/points_ledger';
import type { StatItem } from '@/widgets/cards/info_card';
import type { MaterialIconName } from '@/widgets/common/icons/icons';

export interface AccountEntry {
  label: TextKey;
  icon: MaterialIconName;
  /** Absent: the row answers taps with its ripple and nothing else. */
  route?: AppPath;
}

export const ACCOUNT_ENTRIES: readonly AccountEntry[] = Object.freeze([
  { label: 'profile.personalInformation', icon: 'person-outline', route: AppRoutes.personal },
  { label: 'profile.inviteFriends', icon: 'card-giftcard', route: AppRoutes.referral },
  { label: 'profile.paymentMethods', icon: 'credit-card' },
  {
    label: 'profile.notificationSettings',
    icon: 'notifications-outlined',
    route: AppRoutes.notificationSettings,
  },
  { label: 'profile.language', icon: 'language', route: AppRoutes.language },
]);

const ACTIVITY_LABELS: readonly TextKey[] = [
  'common.points',
  'profile.missions',
  'profile.games',
  'profile.deals',
];

// The demonstration figures, shown until the backend has counted the member's own.
const DEMO_FIGURES: readonly number[] = [324, 10, 130, 897];

export function activityItems(activity: WalletActivity | null): readonly StatItem[] {
  // The order here, and in the demonstration figures, must match ACTIVITY_LABELS: index 1 joins
  // `missionsCompleted` to 'profile.missions'. A list that is too short gets past the type checker
  // because of the `!` below. A counted 0 stays 0, since only a null activity selects the
  // demonstration figures.
  const figures =
    activity === null
      ? DEMO_FIGURES
      : [
          activity.pointsEarned,
          activity.missionsCompleted,
          activity.gamesPlayed,
          activity.dealsRedeemed,
        ];
  return ACTIVITY_LABELS.map((label, index) => ({
    value: pointsText(figures[index]!),
    label: t(label),
  }));
}

/** Shown under the name while no member is loaded. */
export const PLACEHOLDER_EMAIL = 'guest@orvane.example';
