import { APPLE_MAIL_DOMAINS, GOOGLE_MAIL_DOMAINS, providerSpeaksFor } from './address_authority';
import { APPLE_TOKEN_INVALID, type AppleProfile } from './apple';
import { HttpError } from './errors';
import type { GoogleProfile } from './google';
import { hashLinkToken, LINK_TTL_MS, newLinkToken } from './link_tokens';
import { WELCOME_NOTICE } from './notices';
import { generateReferralCode } from './referral_code';
import type {
  LinkPurpose,
  Member,
  MembershipTransaction,
  NewMember,
  Posted,
  ProfileChanges,
  ProviderIdentity,
  Store,
} from './store';

export const REFERRER_BONUS = 100;
export const NEW_MEMBER_BONUS = 50;
export const REFERRAL_CODE_ATTEMPTS = 10;
const NAME_LENGTH = 100;
export const DEFAULT_REFERRAL_DAILY_CAP = 20;
const DAY_MS = 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;
/** Mails of each purpose (resets, confirmations) an account is sent per hour at most. */
export const MAILS_PER_HOUR = 3;

export const REFERRAL_TITLE = 'Referral bonus';
export const WELCOME_TITLE = 'Welcome bonus';
export const NO_SUCH_MEMBER = 'No such member';

/** A till's credit: new, or the one its receipt was given before. */
export interface StoreCredit extends Posted {
  created: boolean;
}

export const UNKNOWN_REFERRAL_CODE = 'Invalid referral code';
export const EMAIL_TAKEN = 'An account with this email already exists';
export const ADDRESS_HELD_WITH_PASSWORD =
  'An account with this email already exists. Sign in with your password or reset it.';
export const GOOGLE_NO_EMAIL = 'This Google account has no email address';
export const GOOGLE_EMAIL_UNVERIFIED =
  'Your Google account email is not verified; verify it with Google, or sign up with email and password';

export const APPLE_NO_EMAIL = 'This Apple account has not shared an email address';

/** The name the app read from Apple's first answer; none on later sign-ins. */
export interface GivenName {
  firstName: string | null;
  lastName: string | null;
}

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
    private readonly referralDailyCap: number = DEFAULT_REFERRAL_DAILY_CAP,
  ) {}

  /**
   * Creates the member with its wallet and, with a friend's code, puts it on the friend's list as
   * pending: all or nothing. Points follow once the address is proven. A taken e-mail or an
   * unknown code refuses it.
   */
  register(member: NewMember, friendsCode: string | null): Promise<Member> {
    return this.store.transaction(async (tx) => {
      if (await tx.memberByEmail(member.email))
        throw new HttpError(409, EMAIL_TAKEN, 'email_taken');
      const referrer =
        friendsCode === null ? undefined : await tx.memberByReferralCode(friendsCode);
      if (friendsCode !== null && !referrer)
        throw new HttpError(400, UNKNOWN_REFERRAL_CODE, 'invalid_referral_code');
      const created = await this.insertMember(tx, member);
      if (referrer) await tx.recordReferral(referrer.id, created.id);
      return created;
    });
  }

  /**
   * A new link's token for the member, voiding its earlier one of the purpose, or null once the
   * member has been sent MAILS_PER_HOUR of them in the last hour, or is gone.
   */
  requestLink(memberId: string, purpose: LinkPurpose): Promise<string | null> {
    return this.store.transaction(async (tx) => {
      await tx.holdMember(memberId);
      // An account deleted before its mail was prepared gets none.
      if (!(await tx.memberById(memberId))) return null;
      if ((await tx.mailsWithin(memberId, purpose, HOUR_MS)) >= MAILS_PER_HOUR) return null;
      const token = newLinkToken();
      await tx.recordMail(memberId, purpose);
      await tx.replaceLinkToken(memberId, purpose, hashLinkToken(token), LINK_TTL_MS[purpose]);
      return token;
    });
  }

  /**
   * Sets the password of the reset link's member, which the link proves the address of; every
   * earlier token is refused from then, and an account unproven until now loses its devices.
   * Undefined for a link unknown, used or expired.
   */
  resetPassword(token: string, passwordHash: string): Promise<Member | undefined> {
    return this.store.transaction(async (tx) => {
      const memberId = await tx.takeLinkToken('reset', hashLinkToken(token));
      if (memberId === undefined) return undefined;
      await tx.setPassword(memberId, passwordHash);
      // The address's owner may be taking back an account someone else registered with it: the
      // devices signed in before the proof go with their tokens.
      if (await tx.proveAddress(memberId)) {
        await tx.removeDevices(memberId);
        await this.creditReferral(tx, memberId);
      }
      return tx.memberById(memberId);
    });
  }

  /** Proves the address of the link's member; false for a link unknown, used or expired. */
  confirmAddress(token: string): Promise<boolean> {
    return this.store.transaction(async (tx) => {
      const memberId = await tx.takeLinkToken('verify', hashLinkToken(token));
      if (memberId === undefined) return false;
      if (await tx.proveAddress(memberId)) await this.creditReferral(tx, memberId);
      return true;
    });
  }

  /** The member with its new password; every other token of the account is refused from then. */
  changePassword(memberId: string, passwordHash: string): Promise<Member> {
    return this.store.transaction(async (tx) => {
      await tx.setPassword(memberId, passwordHash);
      return (await tx.memberById(memberId))!;
    });
  }

  updateProfile(memberId: string, changes: ProfileChanges): Promise<Member> {
    return this.store.transaction(async (tx) => {
      await tx.updateProfile(memberId, changes);
      return (await tx.memberById(memberId))!;
    });
  }

  /** The member a provider's identity is linked to, if any. */
  memberByIdentity(identity: ProviderIdentity): Promise<Member | undefined> {
    return this.store.transaction((tx) => tx.memberByIdentity(identity));
  }

  deleteMember(memberId: string): Promise<void> {
    return this.store.transaction((tx) => tx.deleteMember(memberId));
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
      if (balance === undefined) throw new HttpError(404, NO_SUCH_MEMBER, 'unknown_member');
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
   * its e-mail, linked now; else a new one. A registration only claims an address, so an
   * unproven account of the address is taken over (password, devices and earlier tokens gone,
   * names from Google), but only where Google speaks for the address; elsewhere the profile
   * proves no more than the password does, and the sign-in is refused. A proven account is linked.
   */
  async signInWithGoogle(profile: GoogleProfile): Promise<Member> {
    try {
      return await this.googleSignIn(profile);
    } catch (error) {
      // A parallel first sign-in of the same account created the member first: it is committed
      // now, so a second pass finds it, linked, as a later sign-in would.
      if (!(error instanceof HttpError && error.message === EMAIL_TAKEN)) throw error;
      return this.googleSignIn(profile);
    }
  }

  private googleSignIn(profile: GoogleProfile): Promise<Member> {
    const email = profile.email;
    if (email === null) throw new HttpError(400, GOOGLE_NO_EMAIL, 'google_no_email');
    // An unverified address would let anyone hold, or later take over, an e-mail they do not own.
    if (!profile.emailVerified)
      throw new HttpError(401, GOOGLE_EMAIL_UNVERIFIED, 'google_email_unverified');
    const names = {
      firstName: clip(profile.givenName ?? profile.name ?? email.split('@')[0]!),
      lastName: clip(profile.familyName ?? ''),
    };
    return this.store.transaction(async (tx) => {
      const linked = await tx.memberByIdentity(profile);
      const existing = linked ?? (await tx.memberByEmail(email));
      if (existing && !existing.emailVerified && existing.email === email) {
        if (!providerSpeaksFor(email, GOOGLE_MAIL_DOMAINS, profile.hostedDomain)) {
          throw new HttpError(409, ADDRESS_HELD_WITH_PASSWORD, 'email_taken');
        }
        if (await tx.takeOver(existing.id, { authProvider: 'GOOGLE', ...names })) {
          await this.creditReferral(tx, existing.id);
        }
        await tx.linkIdentity(existing.id, profile);
        return (await tx.memberById(existing.id))!;
      }
      if (existing) {
        if (!linked) await tx.linkIdentity(existing.id, profile);
        return existing;
      }
      const created = await this.insertMember(tx, {
        email,
        passwordHash: null,
        ...names,
        profilePicture: profile.picture,
        authProvider: 'GOOGLE',
        emailVerified: true,
      });
      await tx.linkIdentity(created.id, profile);
      return created;
    });
  }

  /**
   * The member a verified Apple profile signs in: the one its subject is linked to, which a later
   * token without an e-mail still finds; else the account of its e-mail, on the same rules of
   * proven and unproven addresses as Google's, Apple speaking for its own and its relay's
   * domains; else a new one. Apple gives the name on the first sign-in only, so the app sends it.
   */
  async signInWithApple(profile: AppleProfile, given: GivenName): Promise<Member> {
    try {
      return await this.appleSignIn(profile, given);
    } catch (error) {
      // A parallel first sign-in of the same Apple account made it meanwhile: it is found now.
      if (!(error instanceof HttpError && error.message === EMAIL_TAKEN)) throw error;
      return this.appleSignIn(profile, given);
    }
  }

  private appleSignIn(profile: AppleProfile, given: GivenName): Promise<Member> {
    return this.store.transaction(async (tx) => {
      const linked = await tx.memberByIdentity(profile);
      if (linked) return linked;
      const email = profile.email;
      if (email === null) throw new HttpError(400, APPLE_NO_EMAIL, 'apple_no_email');
      // An address Apple has not verified proves nothing, so it may neither make nor reach an account.
      if (!profile.emailVerified)
        throw new HttpError(401, APPLE_TOKEN_INVALID, 'invalid_apple_token');
      const names = {
        firstName: clip(given.firstName ?? email.split('@')[0]!),
        lastName: clip(given.lastName ?? ''),
      };
      const existing = await tx.memberByEmail(email);
      if (existing && !existing.emailVerified && existing.email === email) {
        if (!providerSpeaksFor(email, APPLE_MAIL_DOMAINS)) {
          throw new HttpError(409, ADDRESS_HELD_WITH_PASSWORD, 'email_taken');
        }
        if (await tx.takeOver(existing.id, { authProvider: 'APPLE', ...names })) {
          await this.creditReferral(tx, existing.id);
        }
        await tx.linkIdentity(existing.id, profile);
        return (await tx.memberById(existing.id))!;
      }
      if (existing) {
        await tx.linkIdentity(existing.id, profile);
        return existing;
      }
      const created = await this.insertMember(tx, {
        email,
        passwordHash: null,
        ...names,
        profilePicture: null,
        authProvider: 'APPLE',
        emailVerified: true,
      });
      await tx.linkIdentity(created.id, profile);
      return created;
    });
  }

  /**
   * Credits the friend's pending referral now its address is proven: the friend's welcome points,
   * and the referrer's unless referralDailyCap friends earned it points in the last day. The
   * referrer's wallet is held first, so friends proven at once are counted one after the other.
   */
  private async creditReferral(tx: MembershipTransaction, friendId: string): Promise<void> {
    const referrerId = await tx.pendingReferrerOf(friendId);
    if (referrerId === undefined) return;
    await tx.holdWallet(referrerId);
    const earned = await tx.referralsCreditedWithin(referrerId, DAY_MS);
    const points = earned < this.referralDailyCap ? REFERRER_BONUS : 0;
    if (!(await tx.creditReferral(friendId, points))) return;
    if (points > 0) {
      await tx.post(referrerId, {
        points,
        kind: 'referral',
        title: REFERRAL_TITLE,
        reference: friendId,
      });
    }
    await tx.post(friendId, {
      points: NEW_MEMBER_BONUS,
      kind: 'welcome',
      title: WELCOME_TITLE,
      reference: referrerId,
    });
  }

  /**
   * Inserts the member under a fresh referral code, with an empty wallet and a welcome notice. A
   * code drawn twice inserts nothing and is drawn again; so does an e-mail taken meanwhile, which
   * then refuses.
   */
  private async insertMember(tx: MembershipTransaction, member: NewMember): Promise<Member> {
    for (let attempt = 0; attempt < REFERRAL_CODE_ATTEMPTS; attempt++) {
      const inserted = await tx.insertMember(member, this.newReferralCode());
      if (inserted) {
        await tx.openWallet(inserted.id);
        await tx.notify(inserted.id, WELCOME_NOTICE);
        return inserted;
      }
      if (await tx.memberByEmail(member.email))
        throw new HttpError(409, EMAIL_TAKEN, 'email_taken');
    }
    throw new Error('could not find an unused referral code');
  }
}
