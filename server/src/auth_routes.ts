import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './client_address';
import { ACCOUNT_DISABLED, MEMBER_ACCESS, memberOf } from './access';
import type { AppContext } from './context';
import { errorSchema, HttpError } from './errors';
import { checkPassword, hashPassword } from './passwords';
import { windowOptions } from './address_limits';
import {
  googleBody,
  loginBody,
  registerBody,
  signInAnswerSchema,
  userJson,
  userSchema,
  walletJson,
  type GoogleBody,
  type LoginBody,
  type RegisterBody,
} from './schemas';
import { EMAIL_TAKEN, UNKNOWN_REFERRAL_CODE } from './membership';
import { queueLinkMail } from './link_mail';
import type { Member } from './store';

export const TOO_MANY_SIGNINS = 'Too many sign-in attempts, please try again in a minute';
export const TOO_MANY_REGISTRATIONS =
  'Too many new accounts from this address, please try again later';
export const TOO_MANY_FAILED_SIGNINS =
  'Too many failed sign-in attempts for this account, please try again in a few minutes';
export const WRONG_CREDENTIALS = 'Invalid email or password';
export const INVALID_EMAIL = 'Please enter a valid email address';
export const FIRST_NAME_REQUIRED = 'First name is required';
const SIGNIN_WINDOW_MS = 60_000;
const REGISTRATION_WINDOW_MS = 3_600_000;
// One @, something on both sides, a dot in the domain, no blanks.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The form an e-mail is stored and compared in: trimmed, composed (NFC) and lower-case, so the
 * same address typed with combining accents is the same account.
 */
export function normaliseEmail(value: string): string {
  return value.trim().normalize('NFC').toLowerCase();
}

// Invisible and control characters, and the full-width copies of ASCII: an address holding one
// looks like another member's while being a different account.
const HIDDEN_OR_LOOKALIKE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u{FF01}-\u{FF5E}]/u;

type AddressWindow = ReturnType<FastifyInstance['createRateLimit']>;

/** The answer of every sign-in: a fresh token, the member and its wallet. */
export async function signInAnswer(ctx: AppContext, member: Member) {
  return {
    accessToken: await ctx.tokens.issue({
      userId: member.id,
      sessionVersion: member.sessionVersion,
    }),
    user: userJson(member),
    wallet: walletJson(await ctx.store.walletOf(member.id)),
  };
}

export type SigninLimit = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** The sign-in routes; answers the per-address sign-in limit, for the routes that share it. */
export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: AppContext,
): { limitSignins: SigninLimit } {
  const { store, membership, google, failedSignins } = ctx;

  function limitBy(window: AddressWindow, message: string) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const counted = await window(request);
      if (counted.isAllowed || !counted.isExceeded) return;
      reply.header('Retry-After', String(counted.ttlInSeconds));
      throw new HttpError(429, message);
    };
  }
  // One budget for login, register, Google and Apple together, per client address.
  const limitSignins = limitBy(
    app.createRateLimit(
      windowOptions('signin', ctx.settings.signinLimitPerMinute, SIGNIN_WINDOW_MS),
    ),
    TOO_MANY_SIGNINS,
  );
  // Each account is a referral credit and a row on disk: an address makes only so many an hour.
  const limitRegistrations = limitBy(
    app.createRateLimit(
      windowOptions('register', ctx.settings.registrationLimitPerHour, REGISTRATION_WINDOW_MS),
    ),
    TOO_MANY_REGISTRATIONS,
  );

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      onRequest: [limitSignins, limitRegistrations],
      schema: {
        summary: 'Opens an account with an e-mail and password, optionally with a friend’s code.',
        body: registerBody,
        response: {
          201: { description: 'The new account, signed in.', ...signInAnswerSchema },
          409: { description: 'An account has this e-mail.', ...errorSchema },
          429: { description: 'Too many attempts from this address.', ...errorSchema },
        },
      },
    },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      if (!EMAIL.test(email) || HIDDEN_OR_LOOKALIKE.test(email)) {
        throw new HttpError(400, INVALID_EMAIL, 'invalid_email');
      }
      const firstName = request.body.firstName.trim();
      if (firstName === '') throw new HttpError(400, FIRST_NAME_REQUIRED, 'first_name_required');
      const referralCode = request.body.referralCode?.trim().toUpperCase() || null;
      // Cheap refusals first, so a doomed request spends no password hashing.
      if (await store.memberByEmail(email)) throw new HttpError(409, EMAIL_TAKEN, 'email_taken');
      if (referralCode !== null && !(await store.memberByReferralCode(referralCode))) {
        throw new HttpError(400, UNKNOWN_REFERRAL_CODE, 'invalid_referral_code');
      }
      const passwordHash = await hashPassword(request.body.password);
      const member = await membership.register(
        {
          email,
          passwordHash,
          firstName,
          lastName: request.body.lastName.trim(),
          profilePicture: null,
          authProvider: 'LOCAL',
          emailVerified: false,
        },
        referralCode,
      );
      queueLinkMail(ctx, member, 'verify');
      reply.code(201);
      return signInAnswer(ctx, member);
    },
  );

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      onRequest: limitSignins,
      schema: {
        summary: 'Signs in with an e-mail and password.',
        body: loginBody,
        response: {
          200: { description: 'Signed in.', ...signInAnswerSchema },
          401: { description: 'Wrong e-mail or password.', ...errorSchema },
          403: { description: 'The account is disabled.', ...errorSchema },
          429: { description: 'Too many attempts.', ...errorSchema },
        },
      },
    },
    async (request, reply) => {
      // Unknown e-mails are counted alike, so a refusal does not tell whether an account exists.
      const account = normaliseEmail(request.body.identifier);
      const client = clientKey(request);
      const { admitted, delayMs } = await failedSignins.admit(account, client);
      // Past the account's ceiling every answer waits, so guessers spread over many addresses
      // are slowed, while the owner is never refused for what others did.
      if (delayMs > 0) await sleep(delayMs);
      if (!admitted) {
        const seconds = await failedSignins.retryAfterSeconds(account, client);
        reply.header('Retry-After', String(seconds));
        throw new HttpError(429, TOO_MANY_FAILED_SIGNINS);
      }
      const member = await store.memberByEmail(account);
      const valid = await checkPassword(member?.passwordHash ?? null, request.body.password);
      if (!member || !valid) throw new HttpError(401, WRONG_CREDENTIALS, 'invalid_credentials');
      await failedSignins.succeeded(account, client);
      // Only after the password, so a guesser learns nothing of the account from it.
      if (!member.isActive) throw new HttpError(403, ACCOUNT_DISABLED, 'account_disabled');
      return signInAnswer(ctx, member);
    },
  );

  app.post<{ Body: GoogleBody }>(
    '/auth/google',
    {
      onRequest: limitSignins,
      schema: {
        summary: 'Signs in, or opens an account, with a Google ID token.',
        body: googleBody,
        response: {
          200: { description: 'Signed in.', ...signInAnswerSchema },
          401: { description: 'The token cannot be accepted.', ...errorSchema },
          403: { description: 'The account is disabled.', ...errorSchema },
          409: { description: 'The address belongs to another account.', ...errorSchema },
          429: { description: 'Too many attempts from this address.', ...errorSchema },
        },
      },
    },
    async (request) => {
      const member = await membership.signInWithGoogle(await google.verify(request.body.idToken));
      if (!member.isActive) throw new HttpError(403, ACCOUNT_DISABLED, 'account_disabled');
      return signInAnswer(ctx, member);
    },
  );

  app.get(
    '/auth/me',
    {
      schema: {
        summary: 'The signed-in member.',
        security: MEMBER_ACCESS,
        response: { 200: { description: 'The member.', ...userSchema } },
      },
    },
    async (request) => userJson(memberOf(request)),
  );

  return { limitSignins };
}
