/*
 * Lets people recover, confirm, edit and erase their accounts. The routes open to callers without
 * a session take the sign-in limit and work from an address or a mailed token; the others declare
 * member access and act on the member the guard put on the request. Changing the password and
 * erasing the account ask for proof again first, through helpers that throw on failure, so the
 * change after them runs only once the proof holds. Refusals leave as HttpError with a status and
 * message, often with a code too.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';
import { MEMBER_ACCESS, memberOf } from './access';
import { APPLE_ISSUER, type AppleProfile } from './apple';
import type { GoogleProfile } from './google';
import {
  FIRST_NAME_REQUIRED,
  normaliseEmail,
  signInAnswer,
  TOO_MANY_FAILED_SIGNINS,
  type SigninLimit,
} from './auth_routes';
import { clientKey } from './client_address';
import type { AppContext } from './context';
import { HttpError } from './errors';
import { linkMail, queueLinkMail } from './link_mail';
import { checkPassword, hashPassword } from './passwords';
import {
  changePasswordBody,
  deleteAccountBody,
  emailBody,
  errorAnswers,
  okSchema,
  profileBody,
  resetPasswordBody,
  signInAnswerSchema,
  tokenBody,
  userJson,
  userSchema,
  type ChangePasswordBody,
  type DeleteAccountBody,
  type EmailBody,
  type ProfileBody,
  type ResetPasswordBody,
  type TokenBody,
} from './schemas';
import type { Member, ProfileChanges } from './store';

/**
 * Worded with "if" because the same answer goes out whether or not an account was found.
 */
export const RESET_SENT =
  'If an account exists for this address, we sent a link to reset its password.';
export const PASSWORD_RESET = 'Your password has been reset.';
export const RESET_LINK_INVALID = 'This reset link is invalid or has expired';
export const ADDRESS_CONFIRMED = 'Your e-mail is confirmed.';
export const CONFIRM_LINK_INVALID = 'This confirmation link is invalid or has expired';
export const CONFIRMATION_SENT = 'We sent a new confirmation link to your e-mail.';
export const ALREADY_CONFIRMED = 'Your e-mail is already confirmed.';
export const TOO_MANY_MAILS = 'Too many e-mails for this account, please try again in an hour';
export const WRONG_PASSWORD = 'Wrong password';
export const NOT_THIS_ACCOUNT = 'This Google account is not the account you are signed in with';
export const PASSWORD_OR_ID_TOKEN =
  'Give the account password, or an idToken for an account without one';
export const INVALID_PHONE = 'Please enter a valid phone number';
export const SIGN_IN_AGAIN = 'Sign in with Google again to delete your account';
export const NOT_THIS_APPLE_ACCOUNT =
  'This Apple account is not the account you are signed in with';
export const SIGN_IN_WITH_APPLE_AGAIN = 'Sign in with Apple again to delete your account';
// An ID token lasts an hour; deleting an account asks for one signed just now.
const REAUTHENTICATION_MAX_AGE_S = 10 * 60;

/** The issuer a token names, read before it is verified to pick the verifier; null if unreadable. */
function issuerOf(idToken: string): string | null {
  try {
    // Decoding checks no signature, so this value may only choose a verifier, not prove who signed
    // the token.
    return decodeJwt(idToken).iss ?? null;
  } catch {
    return null;
  }
}

/**
 * Narrows the profile's type as well, which is what lets the deletion route pass it on to
 * revokeAppleToken.
 */
const isApple = (profile: GoogleProfile | AppleProfile): profile is AppleProfile =>
  profile.issuer === APPLE_ISSUER;

// Digits with the usual separators and an optional leading +, with at least 4 digits.
const PHONE = /^\+?[0-9 ().-]+$/;
/**
 * Counted without separators: "12-34" has four digits and passes, while "+1 (23)" has three and is
 * refused.
 */
const MIN_PHONE_DIGITS = 4;

/**
 * Null and blank input both give null, meaning no number. A valid number keeps its separators and
 * loses only the outer spaces.
 */
function phoneNumber(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return null;
  if (!PHONE.test(trimmed) || trimmed.replace(/\D/g, '').length < MIN_PHONE_DIGITS) {
    throw new HttpError(400, INVALID_PHONE, 'invalid_phone');
  }
  return trimmed;
}

/** The changes a profile body asks for, by the rules of registration. */
function profileChanges(body: ProfileBody): ProfileChanges {
  // A field missing from the body stays out of the changes, whereas a phone number sent as null
  // goes in as null.
  const changes: ProfileChanges = {};
  if (body.firstName !== undefined) {
    changes.firstName = body.firstName.trim();
    // A first name of spaces trims to nothing and is refused; a last name may end up empty.
    if (changes.firstName === '')
      throw new HttpError(400, FIRST_NAME_REQUIRED, 'first_name_required');
  }
  if (body.lastName !== undefined) changes.lastName = body.lastName.trim();
  if (body.phoneNumber !== undefined) changes.phoneNumber = phoneNumber(body.phoneNumber);
  return changes;
}

/**
 * Call this after guardRoutes on the same app. Its hook acts on routes declared later, and without
 * it memberOf would find no member on the request and throw.
 */
export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  limitSignins: SigninLimit,
): void {
  const { store, membership, failedSignins } = ctx;

  /**
   * The member's own password, checked as a sign-in is: a wrong one counts as a failed sign-in
   * of the account, and answers 403, not 401, which would end the app's session.
   */
  async function confirmPassword(
    request: FastifyRequest,
    reply: FastifyReply,
    member: Member,
    password: string,
  ): Promise<void> {
    const client = clientKey(request);
    // Admission is asked before the password is looked at. A wrong password makes no further call
    // to failedSignins, it just throws; only a right one reaches succeeded.
    const { admitted, delayMs } = await failedSignins.admit(member.email, client);
    // The wait comes before the admitted check, so a refused attempt that carries a delay is held
    // back as well.
    if (delayMs > 0) await sleep(delayMs);
    if (!admitted) {
      const seconds = await failedSignins.retryAfterSeconds(member.email, client);
      // Set on the reply before the throw, because the error itself carries no headers.
      reply.header('Retry-After', String(seconds));
      throw new HttpError(429, TOO_MANY_FAILED_SIGNINS);
    }
    if (!(await checkPassword(member.passwordHash, password))) {
      throw new HttpError(403, WRONG_PASSWORD, 'wrong_password');
    }
    await failedSignins.succeeded(member.email, client);
  }

  /**
   * The Google or Apple profile of a token signed for this sign-in, not one kept from an earlier:
   * a refused token is the member's mistake, not an ended session, so 403, since 401 signs the
   * app out. Apple's token is told by its issuer, and checked against the request's nonce.
   */
  async function reauthenticate(idToken: string, nonce: string | null) {
    // The issuer is still unproven here. Anything but Apple's, an unreadable token included, goes
    // to the Google verifier.
    const apple = issuerOf(idToken) === APPLE_ISSUER;
    let profile;
    try {
      profile = apple ? await ctx.apple.verify(idToken, nonce) : await ctx.google.verify(idToken);
    } catch (error) {
      // Only a 401 is turned into a 403, keeping its message and code; other errors pass through
      // unchanged.
      if (error instanceof HttpError && error.statusCode === 401) {
        throw new HttpError(403, error.message, error.code);
      }
      throw error;
    }
    // Read only after verify has accepted the token, since decodeJwt would return the claims of a
    // forged one too.
    const { iat } = decodeJwt(idToken);
    // A token signed 601 seconds ago is refused even if it has not expired, and so is one without
    // a numeric iat.
    if (typeof iat !== 'number' || Date.now() / 1000 - iat > REAUTHENTICATION_MAX_AGE_S) {
      throw new HttpError(
        403,
        apple ? SIGN_IN_WITH_APPLE_AGAIN : SIGN_IN_AGAIN,
        'reauthentication_required',
      );
    }
    return profile;
  }

  /**
   * Apple's token of the leaving member, revoked with the code of its fresh sign-in. The account
   * goes whatever Apple answers: a member asking to leave is never kept for Apple's sake.
   */
  async function revokeAppleToken(profile: AppleProfile, authorizationCode: string | undefined) {
    // The code is optional in the request, so its absence is logged and the deletion still
    // succeeds.
    if (authorizationCode === undefined) {
      console.warn('Apple token not revoked: the deletion came without an authorization code');
      return;
    }
    // The member is already deleted when this runs. An error let through would report a finished
    // deletion as failed.
    try {
      await ctx.appleTokens.revoke(profile.clientId, authorizationCode);
    } catch (error) {
      console.warn(`Apple token not revoked: ${error instanceof Error ? error.message : error}`);
    }
  }

  app.post<{ Body: EmailBody }>(
    '/auth/forgot-password',
    {
      onRequest: limitSignins,
      schema: {
        summary: 'Mails a password reset link to the account of an address, if there is one.',
        body: emailBody,
        response: {
          202: { description: 'Always, account or not.', ...okSchema },
          ...errorAnswers(429),
        },
      },
    },
    async (request, reply) => {
      const member = await store.memberByEmail(normaliseEmail(request.body.email));
      // An unknown address and a disabled account get no mail, yet fall through to the same 202
      // and message. Queueing is not awaited, so the answer does not depend on its outcome.
      if (member?.isActive) queueLinkMail(ctx, member, 'reset');
      reply.code(202);
      return { success: true, message: RESET_SENT };
    },
  );

  app.post<{ Body: ResetPasswordBody }>(
    '/auth/reset-password',
    {
      onRequest: limitSignins,
      schema: {
        summary: "Sets a new password with a reset link's token; every earlier token ends.",
        body: resetPasswordBody,
        response: { 200: { description: 'Reset.', ...okSchema }, ...errorAnswers(400, 429) },
      },
    },
    async (request) => {
      // Hashed before the token is handed over, so if hashing fails the reset link has not been
      // used.
      const passwordHash = await hashPassword(request.body.password);
      const member = await membership.resetPassword(request.body.token, passwordHash);
      // A missing member means the token was not accepted, and no password was set.
      if (!member) throw new HttpError(400, RESET_LINK_INVALID, 'invalid_reset_link');
      return { success: true, message: PASSWORD_RESET };
    },
  );

  app.post<{ Body: TokenBody }>(
    '/auth/verify-email',
    {
      onRequest: limitSignins,
      schema: {
        summary: "Proves the member's address with a confirmation link's token.",
        body: tokenBody,
        response: { 200: { description: 'Confirmed.', ...okSchema }, ...errorAnswers(400, 429) },
      },
    },
    async (request) => {
      // The token alone says whose address it is, so the link works without a session.
      if (!(await membership.confirmAddress(request.body.token))) {
        throw new HttpError(400, CONFIRM_LINK_INVALID, 'invalid_confirmation_link');
      }
      return { success: true, message: ADDRESS_CONFIRMED };
    },
  );

  app.post(
    '/auth/resend-verification',
    {
      schema: {
        summary: 'Mails the confirmation link again.',
        security: MEMBER_ACCESS,
        response: {
          200: { description: 'The address is confirmed already.', ...okSchema },
          202: { description: 'Sent.', ...okSchema },
          ...errorAnswers(429),
        },
      },
    },
    async (request, reply) => {
      const member = memberOf(request);
      // Returns before a link is requested, with the default status 200 where a sent mail gives
      // 202.
      if (member.emailVerified) return { success: true, message: ALREADY_CONFIRMED };
      const token = await membership.requestLink(member.id, 'verify');
      // Null means the account has used up its mails. The caller is signed in, so unlike the
      // forgotten-password route this one can say so.
      if (token === null) throw new HttpError(429, TOO_MANY_MAILS);
      // Not awaited: the 202 says the mail was queued, not that it arrived.
      ctx.mailer.enqueue(async () => linkMail(ctx, member, 'verify', token));
      reply.code(202);
      return { success: true, message: CONFIRMATION_SENT };
    },
  );

  app.patch<{ Body: ProfileBody }>(
    '/auth/me',
    {
      schema: {
        summary: "Changes the member's names or phone number.",
        security: MEMBER_ACCESS,
        body: profileBody,
        response: { 200: { description: 'The member as changed.', ...userSchema } },
      },
    },
    async (request) => {
      const member = memberOf(request);
      // The whole body is checked before updateProfile is called, so one invalid field leaves the
      // others unsaved too.
      return userJson(await membership.updateProfile(member.id, profileChanges(request.body)));
    },
  );

  app.post<{ Body: ChangePasswordBody }>(
    '/auth/change-password',
    {
      schema: {
        summary: 'Changes the password; every other token of the account ends.',
        security: MEMBER_ACCESS,
        body: changePasswordBody,
        response: {
          200: { description: 'Changed: a fresh sign-in answer.', ...signInAnswerSchema },
          ...errorAnswers(403, 429),
        },
      },
    },
    async (request, reply) => {
      const member = memberOf(request);
      // Must stay first: it throws on a wrong password, before the new one is hashed or stored.
      await confirmPassword(request, reply, member, request.body.currentPassword);
      const passwordHash = await hashPassword(request.body.newPassword);
      // Built from the member changePassword returns, as the one above was read before the change.
      // A token with an outdated session version would be refused by authenticate on its next use.
      return signInAnswer(ctx, await membership.changePassword(member.id, passwordHash));
    },
  );

  app.delete<{ Body: DeleteAccountBody }>(
    '/auth/me',
    {
      schema: {
        summary: 'Erases the account, with its password or a fresh ID token of its provider.',
        security: MEMBER_ACCESS,
        body: deleteAccountBody,
        response: {
          204: { description: 'Erased.', type: 'null' },
          ...errorAnswers(403, 429),
        },
      },
    },
    async (request, reply) => {
      const member = memberOf(request);
      const { password, idToken, nonce, authorizationCode } = request.body;
      // True when both are given or neither is: with only a password the sides are false and true,
      // and the request goes on. This is also why idToken can be taken as present in the else
      // branch below.
      if ((password === undefined) === (idToken === undefined)) {
        throw new HttpError(400, PASSWORD_OR_ID_TOKEN);
      }
      // Stays null when a password is the proof, and then no Apple token is revoked below.
      let identity: GoogleProfile | AppleProfile | null = null;
      if (password !== undefined) {
        await confirmPassword(request, reply, member, password);
      } else {
        identity = await reauthenticate(idToken!, nonce ?? null);
        // A valid token proves only that the caller holds some Google or Apple account. It must be
        // the one linked to this member; an identity linked to nobody fails the comparison as
        // well.
        const linked = await membership.memberByIdentity(identity);
        if (linked?.id !== member.id) {
          throw new HttpError(
            403,
            isApple(identity) ? NOT_THIS_APPLE_ACCOUNT : NOT_THIS_ACCOUNT,
            'wrong_account',
          );
        }
      }
      // Every check that can refuse the request has to come before this, since the erasure is not
      // undone by a later error.
      await membership.deleteMember(member.id);
      // The rows are gone; the partner documents' files go after them.
      await ctx.kycFiles.removeAll(member.id);
      if (identity && isApple(identity)) await revokeAppleToken(identity, authorizationCode);
      // Failed sign-ins are counted under the address, not the member id, so they are cleared on
      // their own. The member object read at the start still holds the address.
      await failedSignins.forget(member.email);
      return reply.code(204).send();
    },
  );
}
