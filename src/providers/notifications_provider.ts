import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import {
  type ArrivedNotice,
  deleteNotification,
  demoNotifications,
  joinArrived,
  markAllAsRead,
  markAsRead,
  type NotificationItem,
  unreadCount,
} from '@/models/notification';
import { NotificationsService } from '@/services/notifications_service';

import { storedMember, type MemberSource } from './content_holder';

export type NotificationsSource = Pick<
  NotificationsService,
  'list' | 'markRead' | 'markAllRead' | 'remove'
>;

/**
 * The member's notifications as the page shows them. Marks and deletions show at once and are
 * undone, with the reason for the page to show, when the backend refuses them. A backend without
 * notifications gets the demonstration list, whose changes last as long as the page. Push messages
 * that arrived while the app was open sit on top; the backend never hears of them, so they and
 * their marks last for the session.
 */
export class NotificationsProvider extends ChangeNotifier {
  private _items: readonly NotificationItem[] = [];
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _isDemo = false;
  // The arrived messages joined so far, newest first, with their marks; and the ones deleted.
  private _arrived: readonly NotificationItem[] = [];
  private readonly _dropped = new Set<string>();
  // The member whose list is shown, and whether a reading has given it.
  private _member: string | null = null;
  private _hasRead = false;
  // Each load starts a new reading; answers of an older one are dropped.
  private _reading = 0;

  constructor(
    private readonly _source: NotificationsSource = NotificationsService.instance,
    private readonly _now: () => Date = () => new Date(),
    private readonly _memberOf: MemberSource = storedMember,
  ) {
    super();
  }

  get items(): readonly NotificationItem[] {
    return this._items;
  }

  get unreadCount(): number {
    return unreadCount(this._items);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Why the list could not be read; the page shows it with Try Again. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** The list is the demonstration one: the backend keeps no notifications. */
  get isDemo(): boolean {
    return this._isDemo;
  }

  /**
   * Reads the list afresh. The member's list shown last stays while it is read again, and stays
   * when that fails; another member's goes first.
   */
  async load(): Promise<void> {
    const reading = ++this._reading;
    // At once, so a page opened with nothing read yet shows it is loading in its first frame.
    if (!this._hasRead) this._startLoading();
    let member: string | null;
    try {
      member = await this._memberOf();
    } catch (error) {
      log(`The member of the notifications is not known: ${errorText(error)}`);
      member = null;
    }
    if (reading !== this._reading) return;
    if (member !== this._member) {
      // Another member's messages that arrived in this tab are not this one's.
      if (this._member !== null) {
        this._arrived = [];
        this._dropped.clear();
      }
      this._member = member;
      if (this._hasRead) {
        this._hasRead = false;
        this._items = [];
        this._isDemo = false;
        this._startLoading();
      }
    }
    try {
      const items = await this._source.list();
      if (reading !== this._reading) return;
      this._isDemo = items === null;
      this._items = [...this._arrived, ...(items ?? demoNotifications(this._now()))];
      this._hasRead = true;
    } catch (error) {
      if (reading !== this._reading) return;
      if (this._hasRead) {
        log(`Notifications kept as shown: ${errorText(error)}`);
        return;
      }
      this._errorMessage = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Puts the messages not joined (nor deleted) yet on top; a list still loading takes them after. */
  join(arrived: readonly ArrivedNotice[]): void {
    const joined = joinArrived(this._arrived, arrived, this._dropped);
    if (joined === this._arrived) return;
    const fresh = joined.slice(0, joined.length - this._arrived.length);
    this._arrived = joined;
    if (!this._isLoading && this._errorMessage === null) this._items = [...fresh, ...this._items];
    this.notifyListeners();
  }

  private _startLoading(): void {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /** Marks an unread one read; the failure's text, or null. A read or unknown one changes nothing. */
  async markAsRead(id: string): Promise<string | null> {
    if (!this._items.some((item) => item.id === id && !item.isRead)) return null;
    if (this._isArrived(id)) {
      this._arrived = markAsRead([...this._arrived], id);
      this._items = markAsRead([...this._items], id);
      this.notifyListeners();
      return null;
    }
    return this._change(
      () => markAsRead([...this._items], id),
      () => this._source.markRead(id),
      (items) => items.map((item) => (item.id === id ? item.copyWith({ isRead: false }) : item)),
    );
  }

  async markAllAsRead(): Promise<string | null> {
    const unread = new Set(
      this._items
        .filter((item) => !item.isRead && !this._isArrived(item.id))
        .map((item) => item.id),
    );
    this._arrived = markAllAsRead(this._arrived);
    return this._change(
      () => markAllAsRead(this._items),
      () => this._source.markAllRead(),
      (items) =>
        items.map((item) => (unread.has(item.id) ? item.copyWith({ isRead: false }) : item)),
    );
  }

  async delete(id: string): Promise<string | null> {
    const index = this._items.findIndex((item) => item.id === id);
    const removed = this._items[index];
    if (!removed) return null;
    if (this._isArrived(id)) {
      this._dropped.add(id);
      this._arrived = deleteNotification(this._arrived, id);
      this._items = deleteNotification(this._items, id);
      this.notifyListeners();
      return null;
    }
    return this._change(
      () => deleteNotification(this._items, id),
      () => this._source.remove(id),
      (items) => {
        const back = [...items];
        back.splice(Math.min(index, back.length), 0, removed);
        return back;
      },
    );
  }

  private _isArrived(id: string): boolean {
    return this._arrived.some((item) => item.id === id);
  }

  /** Shows the change, sends it, and undoes it on the list held by then when it fails. */
  private async _change(
    apply: () => readonly NotificationItem[],
    send: () => Promise<void>,
    undo: (items: readonly NotificationItem[]) => readonly NotificationItem[],
  ): Promise<string | null> {
    this._items = apply();
    this.notifyListeners();
    if (this._isDemo) return null;
    const reading = this._reading;
    try {
      await send();
      return null;
    } catch (error) {
      if (reading === this._reading) {
        this._items = undo(this._items);
        this.notifyListeners();
      }
      return errorText(error);
    }
  }
}
