import { randomInt } from 'node:crypto';
import { localText, type MissionRecord, type MissionStatus } from './content';
import type { ContentStore, MissionState, Voucher } from './content_store';
import { HttpError } from './errors';
import { NO_SUCH_MEMBER } from './membership';

export const NO_SUCH_MISSION = 'No such mission';
export const NO_SUCH_DEAL = 'No such deal';
export const NO_SUCH_VOUCHER = 'No such voucher';
export const CANNOT_CLAIM = 'This mission cannot be claimed';
export const NOT_ENOUGH_POINTS = 'Not enough points';
export const VOUCHER_USED = 'Voucher already used';
export const VOUCHER_EXPIRED = 'Voucher has expired';

export const VOUCHER_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

// Crockford's letters: no I, L, O or U to misread at a till. 16 of them are 80 random bits.
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_LENGTH = 16;

/** A voucher code such as "7KQ2-M9XD-4RTB-0HVC", drawn from the system's secure random source. */
export function newVoucherCode(): string {
  let code = '';
  for (let index = 0; index < CODE_LENGTH; index++) {
    if (index > 0 && index % 4 === 0) code += '-';
    code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  }
  return code;
}

/** Where the member stands on the mission: their own record, else the mission's starting state. */
export function memberMission(
  mission: MissionRecord,
  state: MissionState | undefined,
): { status: MissionStatus; progress: number; claimable: boolean } {
  if (!state) {
    const status = mission.status ?? 'available';
    const progress = mission.progress ?? 0;
    return { status, progress, claimable: status !== 'completed' && progress >= 1 };
  }
  const status = state.claimed ? 'completed' : state.progress > 0 ? 'inProgress' : 'available';
  return { status, progress: state.progress, claimable: !state.claimed && state.progress >= 1 };
}

/**
 * What members do with the content: claim a finished mission, spend points on a deal, and hand
 * the voucher to a till. Each change of points is a ledger row written in the transaction that
 * holds the member's wallet, so changes of one member run one after another.
 */
export class Rewards {
  constructor(
    private readonly content: ContentStore,
    private readonly newCode: () => string = newVoucherCode,
  ) {}

  /** Credits the mission's points once its progress is complete; the mission as the member has it now. */
  claim(memberId: string, missionId: string) {
    return this.content.transaction(async (tx) => {
      const balance = await tx.ledger.holdWallet(memberId);
      if (balance === undefined) throw new HttpError(404, NO_SUCH_MEMBER, 'unknown_member');
      const mission = await tx.mission(missionId);
      if (!mission) throw new HttpError(404, NO_SUCH_MISSION, 'unknown_mission');
      const state = await tx.missionState(memberId, missionId);
      const standing = memberMission(mission, state);
      if (!standing.claimable) throw new HttpError(409, CANNOT_CLAIM, 'mission_not_claimable');
      await tx.markClaimed(memberId, missionId, standing.progress);
      const posted = await tx.ledger.post(memberId, {
        points: mission.points,
        kind: 'mission',
        title: `Mission: ${localText(mission.title, 'en')}`,
        reference: mission.id,
      });
      return {
        balance: posted.balance,
        mission,
        state: { missionId, progress: standing.progress, claimed: true },
      };
    });
  }

  /** The operator's word on how far the member has come; a claim already made stays made. */
  setProgress(memberId: string, missionId: string, progress: number) {
    return this.content.transaction(async (tx) => {
      if (!(await tx.ledger.memberById(memberId)))
        throw new HttpError(404, NO_SUCH_MEMBER, 'unknown_member');
      const mission = await tx.mission(missionId);
      if (!mission) throw new HttpError(404, NO_SUCH_MISSION, 'unknown_mission');
      await tx.setProgress(memberId, missionId, progress);
      return { mission, state: (await tx.missionState(memberId, missionId))! };
    });
  }

  /**
   * Spends the deal's points on a voucher. The wallet is held before its balance is compared, so
   * redemptions running at once each see what the others spent: a balance never goes below 0.
   */
  redeem(memberId: string, dealId: string, now = new Date()) {
    return this.content.transaction(async (tx) => {
      const balance = await tx.ledger.holdWallet(memberId);
      if (balance === undefined) throw new HttpError(404, NO_SUCH_MEMBER, 'unknown_member');
      const deal = await tx.deal(dealId);
      if (!deal) throw new HttpError(404, NO_SUCH_DEAL, 'unknown_deal');
      if (balance < deal.points) throw new HttpError(409, NOT_ENOUGH_POINTS, 'not_enough_points');
      const title = localText(deal.title, 'en');
      const voucher: Voucher = {
        code: this.newCode(),
        dealId: deal.id,
        title,
        points: deal.points,
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + VOUCHER_DAYS * DAY_MS).toISOString(),
        usedAt: null,
      };
      const posted = await tx.ledger.post(memberId, {
        points: -deal.points,
        kind: 'redemption',
        title: `Voucher: ${title}`,
        reference: voucher.code,
      });
      await tx.insertVoucher(memberId, voucher);
      return { voucher, balance: posted.balance };
    });
  }

  /** A till takes the voucher: once, and only before it expires. */
  async useVoucher(code: string, now = new Date()): Promise<Voucher> {
    const use = await this.content.useVoucher(code.toUpperCase(), now);
    switch (use.outcome) {
      case 'used':
        return use.voucher;
      case 'unknown':
        throw new HttpError(404, NO_SUCH_VOUCHER, 'unknown_voucher');
      case 'alreadyUsed':
        throw new HttpError(409, VOUCHER_USED, 'voucher_used');
      case 'expired':
        throw new HttpError(410, VOUCHER_EXPIRED, 'voucher_expired');
    }
  }
}
