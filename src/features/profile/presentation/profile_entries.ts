import { AppRoutes, type AppPath } from '@/config/routes';
import type { WalletActivity } from '@/models/points_ledger';
import type { StatItem } from '@/widgets/cards/info_card';
import type { MaterialIconName } from '@/widgets/common/icons/icons';

export interface AccountEntry {
  label: string;
  icon: MaterialIconName;
  /** Absent: the row answers taps with its ripple and nothing else. */
  route?: AppPath;
}

export const ACCOUNT_ENTRIES: readonly AccountEntry[] = Object.freeze([
  { label: 'Personal Information', icon: 'person-outline', route: AppRoutes.personal },
  { label: 'Invite Friends', icon: 'card-giftcard', route: AppRoutes.referral },
  { label: 'Payment Methods', icon: 'credit-card' },
  {
    label: 'Notification Settings',
    icon: 'notifications-outlined',
    route: AppRoutes.notificationSettings,
  },
  { label: 'Language', icon: 'language' },
]);

/** The demonstration figures, shown until the backend has counted the member's own. */
export const DEMO_ACTIVITY: readonly StatItem[] = Object.freeze([
  { value: '324', label: 'Points' },
  { value: '10', label: 'Missions' },
  { value: '130', label: 'Games' },
  { value: '897', label: 'Deals' },
]);

export function activityItems(activity: WalletActivity | null): readonly StatItem[] {
  if (activity === null) return DEMO_ACTIVITY;
  return [
    { value: String(activity.pointsEarned), label: 'Points' },
    { value: String(activity.missionsCompleted), label: 'Missions' },
    { value: String(activity.gamesPlayed), label: 'Games' },
    { value: String(activity.dealsRedeemed), label: 'Deals' },
  ];
}

/** Shown under the name while no member is loaded. */
export const PLACEHOLDER_EMAIL = 'guest@orvane.example';
