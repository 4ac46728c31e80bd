import type { ContentFile, DealRecord, MissionRecord } from './content';
import type { MembershipTransaction } from './store';

/** A member's own record of a mission; without one the mission's starting state stands. */
export interface MissionState {
  missionId: string;
  progress: number;
  claimed: boolean;
}

export interface Voucher {
  code: string;
  dealId: string;
  /** The deal's English title and price when redeemed: the deal may change or go later. */
  title: string;
  points: number;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
}

export type VoucherUse =
  { outcome: 'used'; voucher: Voucher } | { outcome: 'unknown' | 'alreadyUsed' | 'expired' };

/** The ledger's transaction, with the content and the members' missions and vouchers beside it. */
export interface RewardsTransaction {
  ledger: MembershipTransaction;
  mission(id: string): Promise<MissionRecord | undefined>;
  deal(id: string): Promise<DealRecord | undefined>;
  missionState(memberId: string, missionId: string): Promise<MissionState | undefined>;
  /** Records the member's progress; a claim already made stays made. */
  setProgress(memberId: string, missionId: string, progress: number): Promise<void>;
  markClaimed(memberId: string, missionId: string, progress: number): Promise<void>;
  insertVoucher(memberId: string, voucher: Voucher): Promise<void>;
}

/**
 * The programme content and what members do with it, on either engine. The content is replaced
 * whole: readers see the old one or the new one, never a mix.
 */
export interface ContentStore {
  transaction<T>(work: (tx: RewardsTransaction) => Promise<T>): Promise<T>;
  /** Undefined until content is first written. */
  content(): Promise<ContentFile | undefined>;
  replace(content: ContentFile): Promise<void>;
  /** Writes the content only when there is none yet; true when it did. */
  seed(content: ContentFile): Promise<boolean>;
  missionStates(memberId: string): Promise<MissionState[]>;
  /** Newest first. */
  vouchersOf(memberId: string): Promise<Voucher[]>;
  /** Marks the voucher used unless it is unknown, used already or past its expiry at `now`. */
  useVoucher(code: string, now: Date): Promise<VoucherUse>;
}
