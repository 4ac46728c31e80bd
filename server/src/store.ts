export type AuthProvider = 'LOCAL' | 'GOOGLE';

export interface Member {
  id: string;
  email: string;
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  phoneNumber: string | null;
  profilePicture: string | null;
  authProvider: AuthProvider;
  isActive: boolean;
  referralCode: string;
  createdAt: string;
  /** True once a Google sign-in has proven the address. */
  emailVerified: boolean;
  /** Tokens carry it; raising it refuses every token issued before. */
  sessionVersion: number;
}

export interface Wallet {
  id: string;
  memberId: string;
  balance: number;
  currency: string;
  createdAt: string;
}

export interface ReferralSummary {
  totalReferrals: number;
  totalPointsEarned: number;
}

export interface ReferredFriend {
  firstName: string;
  lastName: string;
  email: string;
  pointsEarned: number;
}

/**
 * What a ledger row records. `opening` holds a balance that existed before the ledger; missions,
 * games and deals will write `mission`, `game` and `deal`, which the activity figures count.
 */
export type EntryKind = 'opening' | 'referral' | 'welcome' | 'store' | 'mission' | 'game' | 'deal';

export const ENTRY_KINDS: readonly EntryKind[] = [
  'opening',
  'referral',
  'welcome',
  'store',
  'mission',
  'game',
  'deal',
];

/** A change of a balance about to be written, in signed whole points. */
export interface NewEntry {
  points: number;
  kind: EntryKind;
  title: string;
  /** What the change answers to (a receipt, the friend who joined); a store credit's is unique per member. */
  reference: string | null;
}

/** A row of a member's ledger; ids rise in the order rows of one member are written. */
export interface Entry {
  id: number;
  points: number;
  kind: EntryKind;
  title: string;
  createdAt: string;
}

/** A row just written, or found, and the balance of its wallet at that moment. */
export interface Posted {
  entryId: number;
  balance: number;
}

export interface Activity {
  /** The sum of every positive row: all points the member ever received, opening balances included. */
  pointsEarned: number;
  missionsCompleted: number;
  gamesPlayed: number;
  dealsRedeemed: number;
}

export interface GoogleIdentity {
  issuer: string;
  subject: string;
}

/** A member about to be created; the referral code is drawn when it is inserted. */
export interface NewMember {
  email: string;
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  profilePicture: string | null;
  authProvider: AuthProvider;
  /** Only a Google sign-in proves an address; a registration merely claims it. */
  emailVerified: boolean;
}

export interface Device {
  deviceId: string;
  fcmToken: string;
  deviceType: string;
  deviceName: string;
  appVersion: string;
}

/** Which kinds of push message a member takes; a member who never chose takes them all. */
export interface NotificationSettings {
  offers: boolean;
  missions: boolean;
  referrals: boolean;
  account: boolean;
}

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = Object.freeze({
  offers: true,
  missions: true,
  referrals: true,
  account: true,
});

/**
 * The reads and writes the membership rules are made of, inside one transaction of the engine:
 * each engine decides how that transaction holds against others running at once.
 */
export interface MembershipTransaction {
  memberById(id: string): Promise<Member | undefined>;
  memberByEmail(email: string): Promise<Member | undefined>;
  memberByReferralCode(code: string): Promise<Member | undefined>;
  memberByGoogle(identity: GoogleIdentity): Promise<Member | undefined>;
  /** Undefined, inserting nothing, when the e-mail or the referral code is taken already. */
  insertMember(member: NewMember, referralCode: string): Promise<Member | undefined>;
  /** Opens the member's wallet, empty. */
  openWallet(memberId: string): Promise<void>;
  /**
   * The only change of a balance: writes the entry to the member's ledger and adds its points to
   * the wallet, so the balance stays the sum of the rows.
   */
  post(memberId: string, entry: NewEntry): Promise<Posted>;
  /**
   * The balance of the member's wallet, which no other transaction changes until this one ends;
   * undefined when the member has none.
   */
  holdWallet(memberId: string): Promise<number | undefined>;
  /** The id of the member's row of that kind and reference, if there is one. */
  entryByReference(
    memberId: string,
    kind: EntryKind,
    reference: string,
  ): Promise<number | undefined>;
  recordReferral(referrerId: string, referredId: string, pointsEarned: number): Promise<void>;
  /** Links the identity to the member unless it is linked already. */
  linkGoogle(memberId: string, identity: GoogleIdentity): Promise<void>;
  /**
   * Unless the member's address is proven already: clears the password, marks the address
   * proven, makes the account a Google one and raises the session version.
   */
  takeOverWithGoogle(memberId: string): Promise<void>;
}

/**
 * Every query of the backend, the same for each engine: routes never know which one answers.
 * Changes of membership run as rules over a transaction (see membership.ts).
 */
export interface Store {
  /** Runs work in one transaction: all of its changes or none. */
  transaction<T>(work: (tx: MembershipTransaction) => Promise<T>): Promise<T>;
  memberById(id: string): Promise<Member | undefined>;
  memberByEmail(email: string): Promise<Member | undefined>;
  memberByReferralCode(code: string): Promise<Member | undefined>;
  walletOf(memberId: string): Promise<Wallet>;
  /** The member's ledger rows with ids below `before` (all when null), newest first, at most limit. */
  entriesOf(memberId: string, before: number | null, limit: number): Promise<Entry[]>;
  activityOf(memberId: string): Promise<Activity>;
  referralSummary(memberId: string): Promise<ReferralSummary>;
  /** The friends who joined with the member's code, newest first. */
  referralsOf(memberId: string): Promise<ReferredFriend[]>;
  /**
   * Records the member's device, moving its push token off any other row (a token reaches one app
   * install), and keeps only the member's `maxDevices` most recently registered devices.
   */
  upsertDevice(memberId: string, device: Device, maxDevices: number): Promise<void>;
  /** False when the member has no device with that id; the token moves off any other row. */
  updateFcmToken(memberId: string, deviceId: string, fcmToken: string): Promise<boolean>;
  notificationSettingsOf(memberId: string): Promise<NotificationSettings>;
  saveNotificationSettings(memberId: string, settings: NotificationSettings): Promise<void>;
  /** Resolves when the database answers; for the health route. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
