import { HttpError } from './errors';
import type { GoogleProfile } from './google';
import { WELCOME_NOTICE } from './notices';
import { generateReferralCode } from './referral_code';
import type { Member, MembershipTransaction, NewMember, Posted, Store } from './store';

export const REFERRER_BONUS = 100;
export const NEW_MEMBER_BONUS = 50;
export const REFERRAL_CODE_ATTEMPTS = 10;
const NAME_LENGTH = 100;

export const REFERRAL_TITLE = 'Referral bonus';
export const WELCOME_TITLE = 'Welcome bonus';
export const NO_SUCH_MEMBER = 'No such member';

/** A till's credit: new, or the one its receipt was given before. */
export interface StoreCredit extends Posted {
  created: boolean;
}

export const UNKNOWN_REFERRAL_CODE = 'Invalid referral code';
export const EMAIL_TAKEN = 'An account with this email already exists';
export const GOOGLE_NO_EMAIL = 'This Google account has no email address';
export const GOOGLE_EMAIL_UNVERIFIED =
  'Your Google account email is not verified; verify it with Google, or sign up with email and password';

function clip(value: string): string {
  return value.slice(0, NAME_LENGTH);
}

/**
 * The rules of joining, signing in and earning, written once over any engine's transaction: who
 * may join, what a referral credits, when a Google sign-in links, takes over or creates an
 * account, and what a till's credit writes. Every balance change is a ledger row (`post`).
 */
export class Membership {
  constructor(
    private readonly store: Store,
    private readonly newReferralCode: () => string = generateReferralCode,
  ) {}

  /**
   * Creates the member with its wallet and, with a friend's code, credits both sides: all or
   * nothing. A taken e-mail or an unknown code refuses it.
   */
  register(member: NewMember, friendsCode: string | null): Promise<Member> {
    return this.store.transaction(async (tx) => {
      if (await tx.memberByEmail(member.email)) throw new HttpError(409, EMAIL_TAKEN);
      const referrer =
        friendsCode === null ? undefined : await tx.memberByReferralCode(friendsCode);
      if (friendsCode !== null && !referrer) throw new HttpError(400, UNKNOWN_REFERRAL_CODE);
      const created = await this.insertMember(tx, member);
      if (referrer) {
        await tx.recordReferral(referrer.id, created.id, REFERRER_BONUS);
        await tx.post(referrer.id, {
          points: REFERRER_BONUS,
          kind: 'referral',
          title: REFERRAL_TITLE,
          reference: created.id,
        });
        await tx.post(created.id, {
          points: NEW_MEMBER_BONUS,
          kind: 'welcome',
          title: WELCOME_TITLE,
          reference: referrer.id,
        });
      }
      return created;
    });
  }

  /**
   * Credits points bought at a till, once per receipt: the same member and reference again finds
   * the first credit and changes nothing. The wallet is held before the receipt is looked up, so
   * two credits of one receipt running at once see each other.
   */
  creditAtStore(
    memberId: string,
    points: number,
    reference: string,
    storeName: string | null,
  ): Promise<StoreCredit> {
    return this.store.transaction(async (tx) => {
      const balance = await tx.holdWallet(memberId);
      if (balance === undefined) throw new HttpError(404, NO_SUCH_MEMBER);
      const first = await tx.entryByReference(memberId, 'store', reference);
      if (first !== undefined) return { created: false, entryId: first, balance };
      const posted = await tx.post(memberId, {
        points,
        kind: 'store',
        title: storeName === null ? 'Purchase' : `Purchase at ${storeName}`,
        reference,
      });
      return { created: true, ...posted };
    });
  }

  /**
   * The member a verified Google profile signs in: the one it is linked to; else the account of
   * its e-mail, linked now; else a new one. Registration never proves an address, so whoever
   * registered it may not own it: Google has just proven it, and its owner takes the account
   * over, the earlier password and tokens gone.
   */
  signInWithGoogle(profile: GoogleProfile): Promise<Member> {
    const email = profile.email;
    if (email === null) throw new HttpError(400, GOOGLE_NO_EMAIL);
    // An unverified address would let anyone hold, or later take over, an e-mail they do not own.
    if (!profile.emailVerified) throw new HttpError(401, GOOGLE_EMAIL_UNVERIFIED);
    return this.store.transaction(async (tx) => {
      const linked = await tx.memberByGoogle(profile);
      const existing = linked ?? (await tx.memberByEmail(email));
      if (existing && !existing.emailVerified && existing.email === email) {
        await tx.takeOverWithGoogle(existing.id);
        await tx.linkGoogle(existing.id, profile);
        return (await tx.memberById(existing.id))!;
      }
      if (existing) {
        if (!linked) await tx.linkGoogle(existing.id, profile);
        return existing;
      }
      const created = await this.insertMember(tx, {
        email,
        passwordHash: null,
        firstName: clip(profile.givenName ?? profile.name ?? email.split('@')[0]!),
        lastName: clip(profile.familyName ?? ''),
        profilePicture: profile.picture,
        authProvider: 'GOOGLE',
        emailVerified: true,
      });
      await tx.linkGoogle(created.id, profile);
      return created;
    });
  }

  /**
   * Inserts the member under a fresh referral code, with an empty wallet and a welcome notice. A code drawn twice
   * inserts nothing and is drawn again; so does an e-mail taken meanwhile, which then refuses.
   */
  private async insertMember(tx: MembershipTransaction, member: NewMember): Promise<Member> {
    for (let attempt = 0; attempt < REFERRAL_CODE_ATTEMPTS; attempt++) {
      const inserted = await tx.insertMember(member, this.newReferralCode());
      if (inserted) {
        await tx.openWallet(inserted.id);
        await tx.notify(inserted.id, WELCOME_NOTICE);
        return inserted;
      }
      if (await tx.memberByEmail(member.email)) throw new HttpError(409, EMAIL_TAKEN);
    }
    throw new Error('could not find an unused referral code');
  }
}
