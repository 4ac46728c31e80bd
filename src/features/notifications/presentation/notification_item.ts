// The notification list of the page: its records, the demonstration data and the times shown.
import { AppColors } from '@/config/colors';
import type { MaterialIconName } from '@/widgets/common/icons/icons';

export enum NotificationType {
  system = 'system',
  reward = 'reward',
  deal = 'deal',
  achievement = 'achievement',
  game = 'game',
}

export const NOTIFICATION_LOOKS: Readonly<
  Record<NotificationType, { color: string; icon: MaterialIconName }>
> = Object.freeze({
  [NotificationType.system]: { color: AppColors.primary, icon: 'info-outline' },
  [NotificationType.reward]: { color: AppColors.success, icon: 'card-giftcard' },
  [NotificationType.deal]: { color: AppColors.secondary, icon: 'local-offer' },
  [NotificationType.achievement]: { color: AppColors.warning, icon: 'emoji-events' },
  [NotificationType.game]: { color: AppColors.orange, icon: 'sports-esports' },
});

export interface NotificationFields {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly timestamp: Date;
  readonly isRead: boolean;
  readonly type: NotificationType;
}

export class NotificationItem implements NotificationFields {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly timestamp: Date;
  readonly isRead: boolean;
  readonly type: NotificationType;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.timestamp = fields.timestamp;
    this.isRead = fields.isRead;
    this.type = fields.type;
    Object.freeze(this);
  }

  copyWith({ isRead }: { isRead: boolean }): NotificationItem {
    return new NotificationItem({ ...this, isRead });
  }
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The page's demonstration list, aged from `now`. */
export function demoNotifications(now: Date): NotificationItem[] {
  const item = (
    id: string,
    title: string,
    message: string,
    ageMs: number,
    isRead: boolean,
    type: NotificationType,
  ) =>
    new NotificationItem({
      id,
      title,
      message,
      timestamp: new Date(now.getTime() - ageMs),
      isRead,
      type,
    });
  return [
    item(
      '1',
      'Welcome to ORVANE! 🎉',
      'Start earning rewards today by completing missions and playing games.',
      5 * MINUTE_MS,
      false,
      NotificationType.system,
    ),
    item(
      '2',
      'Points Earned',
      'You earned 250 points from completing the daily mission!',
      2 * HOUR_MS,
      false,
      NotificationType.reward,
    ),
    item(
      '3',
      'New Bon Plan Available',
      'Check out the new deals at Coffee Shop near you.',
      5 * HOUR_MS,
      true,
      NotificationType.deal,
    ),
    item(
      '4',
      'Streak Milestone 🔥',
      'Congratulations! You have maintained a 7-day streak.',
      DAY_MS,
      true,
      NotificationType.achievement,
    ),
    item(
      '5',
      'New Game Available',
      'Try the new puzzle game and earn up to 500 points!',
      2 * DAY_MS,
      true,
      NotificationType.game,
    ),
  ];
}

export const unreadCount = (items: readonly NotificationItem[]): number =>
  items.filter((item) => !item.isRead).length;

/** The first item with the id marked read; the same list when there is none to change. */
export function markAsRead(items: NotificationItem[], id: string): NotificationItem[] {
  const index = items.findIndex((item) => item.id === id);
  if (index < 0) return items;
  const next = [...items];
  next[index] = items[index]!.copyWith({ isRead: true });
  return next;
}

export const markAllAsRead = (items: readonly NotificationItem[]): NotificationItem[] =>
  items.map((item) => item.copyWith({ isRead: true }));

export const deleteNotification = (
  items: readonly NotificationItem[],
  id: string,
): NotificationItem[] => items.filter((item) => item.id !== id);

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
