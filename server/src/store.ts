import type { KycStore } from './kyc_store';
import type { NewNotice, NoticeStore } from './notices';

export type AuthProvider = 'LOCAL' | 'GOOGLE' | 'APPLE';

export const AUTH_PROVIDERS: readonly AuthProvider[] = ['LOCAL', 'GOOGLE', 'APPLE'];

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
  /** True once the address is proven: by its link, or by a provider that speaks for it. */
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

/** A friend waits as `pending` until its address is proven; only then are points credited. */
export type ReferralStatus = 'pending' | 'credited';

/** A friend who joined with the member's code; one who has since left keeps an entry. */
export interface ReferredFriend {
  firstName: string;
  lastName: string;
  email: string;
  pointsEarned: number;
  status: ReferralStatus;
}

/** How a friend who has deleted its account shows on its referrer's list. */
export const FORMER_MEMBER = Object.freeze({ firstName: 'Former', lastName: 'member', email: '' });

/** What a link sent by mail is for: a password reset, or proving the address. */
export type LinkPurpose = 'reset' | 'verify';

export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string | null;
}

/**
 * What a ledger row records. `opening` holds a balance that existed before the ledger; a claimed
 * mission writes `mission`, a deal bought with points `redemption`; games will write `game`. The
 * activity figures count the last three.
 */
export type EntryKind =
  'opening' | 'referral' | 'welcome' | 'store' | 'mission' | 'game' | 'redemption';

export const ENTRY_KINDS: readonly EntryKind[] = [
  'opening',
  'referral',
  'welcome',
  'store',
  'mission',
  'game',
  'redemption',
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

/** A provider's account: its issuer tells Google's from Apple's, its subject never changes. */
export interface ProviderIdentity {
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
  /** A registration merely claims an address; a provider's sign-in may prove it. */
  emailVerified: boolean;
}

/** Who an account belongs to after a provider has taken it over. */
export interface TakenOver {
  authProvider: AuthProvider;
  firstName: string;
  lastName: string;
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
  memberByIdentity(identity: ProviderIdentity): Promise<Member | undefined>;
  /** Undefined, inserting nothing, when the e-mail or the referral code is taken already. */
  insertMember(member: NewMember, referralCode: string): Promise<Member | undefined>;
  /** Opens the member's wallet, empty. */
  openWallet(memberId: string): Promise<void>;
  /**
   * The only change of a balance: writes the entry to the member's ledger and adds its points to
   * the wallet, so the balance stays the sum of the rows. A credit also writes the member's notice
   * of it (see creditNotice).
   */
  post(memberId: string, entry: NewEntry): Promise<Posted>;
  notify(memberId: string, notice: NewNotice): Promise<void>;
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
  /** Records the friend as pending on the referrer's list. */
  recordReferral(referrerId: string, referredId: string): Promise<void>;
  /** The referrer of the friend while the friend's referral is pending. */
  pendingReferrerOf(friendId: string): Promise<string | undefined>;
  /** How many of the referrer's friends earned it points in the last `windowMs`. */
  referralsCreditedWithin(referrerId: string, windowMs: number): Promise<number>;
  /** Marks the friend's pending referral credited with the referrer's points; false when none was pending. */
  creditReferral(friendId: string, pointsEarned: number): Promise<boolean>;
  /** Locks the member's row until the transaction ends, so its changes queue one after another. */
  holdMember(memberId: string): Promise<void>;
  /** Marks the address proven; false when it was proven already. */
  proveAddress(memberId: string): Promise<boolean>;
  /** Removes the member's devices, and so their push tokens. */
  removeDevices(memberId: string): Promise<void>;
  /** Stores the new hash and raises the session version, so every earlier token is refused. */
  setPassword(memberId: string, passwordHash: string): Promise<void>;
  updateProfile(memberId: string, changes: ProfileChanges): Promise<void>;
  /** How many mails of that purpose the member was sent in the last `windowMs`. */
  mailsWithin(memberId: string, purpose: LinkPurpose, windowMs: number): Promise<number>;
  recordMail(memberId: string, purpose: LinkPurpose): Promise<void>;
  /** Stores the hash of a new link's token, voiding the member's earlier one of that purpose. */
  replaceLinkToken(
    memberId: string,
    purpose: LinkPurpose,
    tokenHash: string,
    ttlMs: number,
  ): Promise<void>;
  /** Removes the token (it is used once) and names its member, unless unknown or expired. */
  takeLinkToken(purpose: LinkPurpose, tokenHash: string): Promise<string | undefined>;
  /**
   * Erases the member and every row naming it. A friend's entry on its referrer's list stays with
   * its points, naming no one; the friends' own points stay theirs.
   */
  deleteMember(memberId: string): Promise<void>;
  /** Links the identity to the member unless it is linked already. */
  linkIdentity(memberId: string, identity: ProviderIdentity): Promise<void>;
  /**
   * Hands an account whose address is unproven to the provider that has just proven it: the
   * password cleared, the squatter's devices and push tokens removed, the names the provider's,
   * the address proven and the session version raised. Does nothing to a proven account, and
   * then answers false.
   */
  takeOver(memberId: string, owner: TakenOver): Promise<boolean>;
}

/**
 * Every query of the backend, the same for each engine: routes never know which one answers.
 * Changes of membership run as rules over a transaction (see membership.ts).
 */
export interface Store {
  readonly notices: NoticeStore;
  readonly kyc: KycStore;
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
  /** Ends a token until expiresAt, when it would have ended anyway; drops rows past theirs. */
  revokeToken(tokenId: string, expiresAt: Date): Promise<void>;
  tokenRevoked(tokenId: string): Promise<boolean>;
  notificationSettingsOf(memberId: string): Promise<NotificationSettings>;
  saveNotificationSettings(memberId: string, settings: NotificationSettings): Promise<void>;
  /** Resolves when the database answers; for the health route. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
