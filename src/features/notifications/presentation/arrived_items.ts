import type { ArrivedMessage } from '@/providers/push_provider';

import { NotificationItem, NotificationType } from './notification_item';

const idOf = (message: ArrivedMessage) => `push-${message.id}`;

/**
 * The list with the messages that arrived while the app was open put first, newest on top. Each
 * joins once: one in the list already, or `removed` from it, is left out.
 */
export function joinArrived(
  items: NotificationItem[],
  arrived: readonly ArrivedMessage[],
  removed: ReadonlySet<string>,
): NotificationItem[] {
  const present = new Set(items.map((item) => item.id));
  const fresh = arrived.filter(
    (message) => !present.has(idOf(message)) && !removed.has(idOf(message)),
  );
  if (fresh.length === 0) return items;
  return [
    ...fresh.map(
      (message) =>
        new NotificationItem({
          id: idOf(message),
          title: message.title,
          message: message.body,
          timestamp: message.receivedAt,
          isRead: false,
          type: NotificationType.system,
        }),
    ),
    ...items,
  ];
}
