// How the page shows a notification: the look of each type and the age text.
import { AppColors } from '@/config/colors';
import { NotificationType } from '@/models/notification';
import type { MaterialIconName } from '@/widgets/common/icons/icons';

export const NOTIFICATION_LOOKS: Readonly<
  Record<NotificationType, { color: string; icon: MaterialIconName }>
> = Object.freeze({
  [NotificationType.system]: { color: AppColors.primary, icon: 'info-outline' },
  [NotificationType.reward]: { color: AppColors.success, icon: 'card-giftcard' },
  [NotificationType.deal]: { color: AppColors.secondary, icon: 'local-offer' },
  [NotificationType.achievement]: { color: AppColors.warning, icon: 'emoji-events' },
  [NotificationType.game]: { color: AppColors.orange, icon: 'sports-esports' },
});

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago, in whole units cut towards zero; a week or more gives the date (3/12/2026). A time
 * ahead of now (the device clock set back) counts as now rather than as a negative age.
 */
export function formatTime(timestamp: Date, now: Date): string {
  const elapsed = Math.max(0, now.getTime() - timestamp.getTime());
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days < 7) return `${days}d ago`;
  return `${timestamp.getDate()}/${timestamp.getMonth() + 1}/${timestamp.getFullYear()}`;
}
