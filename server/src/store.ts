export const REFERRER_BONUS = 100;
export const NEW_MEMBER_BONUS = 50;
export const REFERRAL_CODE_ATTEMPTS = 10;

export type AuthProvider = 'LOCAL' | 'GOOGLE';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  phone_number: string | null;
  profile_picture: string | null;
  auth_provider: AuthProvider;
  is_active: number;
  referral_code: string;
  created_at: string;
  /** 1 once a Google sign-in has proven the address. */
  email_verified: number;
  /** Tokens carry it; raising it refuses every token issued before. */
  session_version: number;
}

export interface WalletRow {
  id: string;
  user_id: string;
  balance: number;
  currency: string;
  created_at: string;
}

export interface ReferralSummary {
  referralCode: string;
  totalReferrals: number;
  totalPointsEarned: number;
}

export interface ReferredFriend {
  firstName: string;
  lastName: string;
  email: string;
  pointsEarned: number;
}

export interface GoogleIdentity {
  issuer: string;
  subject: string;
}

export interface NewMember {
  email: string;
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  profilePicture: string | null;
  authProvider: AuthProvider;
  google: GoogleIdentity | null;
  referralCode: string | null;
}

export interface Device {
  deviceId: string;
  fcmToken: string;
  deviceType: string;
  deviceName: string;
  appVersion: string;
}

export const UNKNOWN_REFERRAL_CODE = 'Invalid referral code';
export const EMAIL_TAKEN = 'An account with this email already exists';

/**
 * Every query of the backend, the same for each engine: routes never know which one answers.
 * Races are the engine's to settle (one member per e-mail and per referral code, a member with its
 * wallet and referral credit in one transaction).
 */
export interface Store {
  userById(id: string): Promise<UserRow | undefined>;
  userByEmail(email: string): Promise<UserRow | undefined>;
  userByReferralCode(code: string): Promise<UserRow | undefined>;
  userByGoogle(identity: GoogleIdentity): Promise<UserRow | undefined>;
  walletOf(userId: string): Promise<WalletRow>;
  /** Creates the member and the wallet, and credits both sides of a referral: all or nothing. */
  createMember(member: NewMember): Promise<{ user: UserRow; wallet: WalletRow }>;
  linkGoogle(userId: string, identity: GoogleIdentity): Promise<void>;
  /**
   * The owner of an address Google has just proven takes over the account that claimed it: the
   * password set before goes, every earlier token is refused, and the Google identity is linked.
   */
  takeOverWithGoogle(userId: string, identity: GoogleIdentity): Promise<UserRow>;
  referralSummary(user: UserRow): Promise<ReferralSummary>;
  /** The friends who joined with the member's code, newest first. */
  referralsOf(userId: string): Promise<ReferredFriend[]>;
  /**
   * Records the member's device, moving its push token off any other row (a token reaches one app
   * install), and keeps only the member's `maxDevices` most recently registered devices.
   */
  upsertDevice(userId: string, device: Device, maxDevices: number): Promise<void>;
  /** False when the member has no device with that id; the token moves off any other row. */
  updateFcmToken(userId: string, deviceId: string, fcmToken: string): Promise<boolean>;
  /** Resolves when the database answers; for the health route. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
