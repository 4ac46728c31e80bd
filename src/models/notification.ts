import { t, type TextKey } from '@/config/language';
import { asJsonObject, isJsonObject, readBoolean, readText, type JsonObject } from './json_fields';

export enum NotificationType {
  system = 'system',
  reward = 'reward',
  deal = 'deal',
  achievement = 'achievement',
  game = 'game',
}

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

  /**
   * A notification as the backend sends it. Known types are worded here from their figures; any
   * other, or figures that do not fit, show the backend's own title and message.
   */
  static fromJson(value: unknown): NotificationItem {
    const json = asJsonObject(value, 'a notification');
    const figures = json.figures;
    const worded = isJsonObject(figures) ? wording(readText(json, 'type'), figures) : null;
    return new NotificationItem({
      id: readText(json, 'id'),
      title: worded?.title ?? readText(json, 'title'),
      message: worded?.message ?? readText(json, 'message'),
      timestamp: instant(readText(json, 'createdAt')),
      isRead: readBoolean(json, 'isRead'),
      type: worded?.type ?? NotificationType.system,
    });
  }
}

function instant(text: string): Date {
  const date = new Date(text);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(date.getTime())) {
    throw new TypeError(`Expected "createdAt" to be an ISO time, got "${text}"`);
  }
  return date;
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

const pointsText = (count: number) =>
  count === 1 ? t('notifications.onePoint') : t('notifications.points', { count });

// What a credit was for, by the ledger kind the backend names.
const EARNED_FOR: Readonly<Record<string, TextKey>> = Object.freeze({
  store: 'notifications.earnedStore',
  mission: 'notifications.earnedMission',
  game: 'notifications.earnedGame',
  welcome: 'notifications.earnedWelcome',
  referral: 'notifications.earnedReferral',
});

function wholePoints(figures: JsonObject): number | null {
  const points = figures.points;
  return typeof points === 'number' && Number.isInteger(points) && points > 0 ? points : null;
}

function wording(
  type: string,
  figures: JsonObject,
): { title: string; message: string; type: NotificationType } | null {
  const points = wholePoints(figures);
  switch (type) {
    case 'welcome':
      return {
        title: t('notifications.demo1.title'),
        message: t('notifications.demo1.message'),
        type: NotificationType.system,
      };
    case 'pointsEarned': {
      if (points === null) return null;
      const kind = typeof figures.kind === 'string' ? figures.kind : '';
      return {
        title: t('notifications.demo2.title'),
        message: t(EARNED_FOR[kind] ?? 'notifications.earned', { points: pointsText(points) }),
        type: NotificationType.reward,
      };
    }
    case 'friendJoined': {
      const name = figures.firstName;
      if (points === null || typeof name !== 'string' || name === '') return null;
      return {
        title: t('notifications.friendJoined'),
        message: t('notifications.friendJoinedLine', { name, points: pointsText(points) }),
        type: NotificationType.reward,
      };
    }
    default:
      return null;
  }
}

/** A push message that arrived while the app was open, as the list takes it in. */
export interface ArrivedNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly receivedAt: Date;
}

const arrivedId = (notice: ArrivedNotice) => `push-${notice.id}`;

/**
 * The list with the messages that arrived while the app was open put first, newest on top. Each
 * joins once: one in the list already, or `removed` from it, is left out.
 */
export function joinArrived(
  items: readonly NotificationItem[],
  arrived: readonly ArrivedNotice[],
  removed: ReadonlySet<string>,
): readonly NotificationItem[] {
  const present = new Set(items.map((item) => item.id));
  const fresh = arrived.filter(
    (notice) => !present.has(arrivedId(notice)) && !removed.has(arrivedId(notice)),
  );
  if (fresh.length === 0) return items;
  return [
    ...fresh.map(
      (notice) =>
        new NotificationItem({
          id: arrivedId(notice),
          title: notice.title,
          message: notice.body,
          timestamp: notice.receivedAt,
          isRead: false,
          type: NotificationType.system,
        }),
    ),
    ...items,
  ];
}
