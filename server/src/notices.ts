import type { NewEntry } from './store';

/** What the app words itself; any other type it shows by the title and message given. */
export type NoticeType = 'welcome' | 'pointsEarned' | 'friendJoined';

/** The figures a notice is worded from, so an app can say it again in the member's language. */
export type NoticeFigures = Readonly<Record<string, string | number>>;

export interface NewNotice {
  type: NoticeType;
  title: string;
  message: string;
  figures: NoticeFigures;
}

export interface Notice extends NewNotice {
  id: number;
  isRead: boolean;
  createdAt: string;
}

export const WELCOME_NOTICE: NewNotice = Object.freeze({
  type: 'welcome',
  title: 'Welcome to ORVANE! 🎉',
  message: 'Start earning rewards today by completing missions and playing games.',
  figures: Object.freeze({}),
});

const points = (count: number) => `${count} ${count === 1 ? 'point' : 'points'}`;

/**
 * The notice a ledger row gives its member: every credit one, a spend none. A referral names the
 * friend who joined (`friendFirstName`, read by the store from the row's reference).
 */
export function creditNotice(entry: NewEntry, friendFirstName: string | null): NewNotice | null {
  if (entry.points <= 0) return null;
  if (entry.kind === 'referral' && friendFirstName !== null) {
    return {
      type: 'friendJoined',
      title: 'Friend joined',
      message: `Your friend ${friendFirstName} joined: you earned ${points(entry.points)}`,
      figures: { points: entry.points, firstName: friendFirstName },
    };
  }
  return {
    type: 'pointsEarned',
    title: 'Points Earned',
    message: `You earned ${points(entry.points)}: ${entry.title}`,
    figures: { points: entry.points, kind: entry.kind, title: entry.title },
  };
}

/** Parses figures as stored: a JSON object of texts and numbers. */
export function storedFigures(value: unknown): NoticeFigures {
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('notification figures are not an object');
  }
  for (const item of Object.values(parsed)) {
    if (typeof item !== 'string' && typeof item !== 'number') {
      throw new Error('notification figures hold a value that is neither text nor number');
    }
  }
  return parsed as NoticeFigures;
}

const NOTICE_TYPES: readonly NoticeType[] = ['welcome', 'pointsEarned', 'friendJoined'];

export function storedNoticeType(value: unknown): NoticeType {
  const type = NOTICE_TYPES.find((known) => known === value);
  if (!type) throw new Error('unknown notification type');
  return type;
}

/** The member's notices, each change limited to the member's own. */
export interface NoticeStore {
  /** Newest first, at most limit. */
  noticesOf(memberId: string, limit: number): Promise<Notice[]>;
  /** The notice, now read; undefined when the member has none of that id. */
  markRead(memberId: string, id: number): Promise<Notice | undefined>;
  /** How many were unread. */
  markAllRead(memberId: string): Promise<number>;
  /** False when the member has none of that id. */
  remove(memberId: string, id: number): Promise<boolean>;
}
