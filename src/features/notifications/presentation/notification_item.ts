// The notification list of the page: its records, the demonstration data and the times shown.
import { AppColors } from '@/config/colors';
import { dateText, t, timeAgoText } from '@/config/language';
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
      t('notifications.demo1.title'),
      t('notifications.demo1.message'),
      5 * MINUTE_MS,
      false,
      NotificationType.system,
    ),
    item(
      '2',
      t('notifications.demo2.title'),
      t('notifications.demo2.message'),
      2 * HOUR_MS,
      false,
      NotificationType.reward,
    ),
    item(
      '3',
      t('notifications.demo3.title'),
      t('notifications.demo3.message'),
      5 * HOUR_MS,
      true,
      NotificationType.deal,
    ),
    item(
      '4',
      t('notifications.demo4.title'),
      t('notifications.demo4.message'),
      DAY_MS,
      true,
      NotificationType.achievement,
    ),
    item(
      '5',
      t('notifications.demo5.title'),
      t('notifications.demo5.message'),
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
  if (minutes < 60) return timeAgoText(minutes, 'minute');
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return timeAgoText(hours, 'hour');
  const days = Math.trunc(elapsed / DAY_MS);
  if (days < 7) return timeAgoText(days, 'day');
  return dateText(timestamp, 'numeric');
}
