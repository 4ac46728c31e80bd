import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addressKey } from './client_address';
import {
  authenticate,
  TOO_MANY_FAILED_SIGNINS,
  TOO_MANY_REGISTRATIONS,
  TOO_MANY_SIGNINS,
  type AppContext,
} from './context';
import { HttpError } from './errors';
import type { GoogleProfile } from './google';
import { checkPassword, hashPassword } from './passwords';
import type { FixedWindowLimiter } from './rate_limit';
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
import { EMAIL_TAKEN, UNKNOWN_REFERRAL_CODE, type UserRow } from './store';

export const WRONG_CREDENTIALS = 'Invalid email or password';
export const INVALID_EMAIL = 'Please enter a valid email address';
export const FIRST_NAME_REQUIRED = 'First name is required';
export const GOOGLE_NO_EMAIL = 'This Google account has no email address';
export const GOOGLE_EMAIL_UNVERIFIED =
  'Your Google account email is not verified; verify it with Google, or sign up with email and password';

const NAME_LENGTH = 100;
// One @, something on both sides, a dot in the domain, no blanks.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

function clip(value: string): string {
  return value.slice(0, NAME_LENGTH);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, tokens, google, signinLimiter, registrationLimiter, failedSignins } = ctx;

  function limitBy(limiter: FixedWindowLimiter, message: string) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const client = addressKey(request.ip);
      if (limiter.take(client)) return;
      reply.header('Retry-After', String(limiter.retryAfterSeconds(client)));
      throw new HttpError(429, message);
    };
  }
  const limitSignins = limitBy(signinLimiter, TOO_MANY_SIGNINS);
  // Each account is a referral credit and a row on disk: an address makes only so many an hour.
  const limitRegistrations = limitBy(registrationLimiter, TOO_MANY_REGISTRATIONS);

  async function signInAnswer(user: UserRow) {
    return {
      accessToken: await tokens.issue({ userId: user.id, sessionVersion: user.session_version }),
      user: userJson(user),
      wallet: walletJson(store.walletOf(user.id)),
    };
  }

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      onRequest: [limitSignins, limitRegistrations],
      schema: { body: registerBody, response: { 201: signInAnswerSchema } },
    },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      if (!EMAIL.test(email)) throw new HttpError(400, INVALID_EMAIL);
      const firstName = request.body.firstName.trim();
      if (firstName === '') throw new HttpError(400, FIRST_NAME_REQUIRED);
      const referralCode = request.body.referralCode?.trim().toUpperCase() || null;
      // Cheap refusals first, so a doomed request spends no password hashing.
      if (store.userByEmail(email)) throw new HttpError(409, EMAIL_TAKEN);
      if (referralCode !== null && !store.userByReferralCode(referralCode)) {
        throw new HttpError(400, UNKNOWN_REFERRAL_CODE);
      }
      const passwordHash = await hashPassword(request.body.password);
      const { user } = store.createMember({
        email,
        passwordHash,
        firstName,
        lastName: request.body.lastName.trim(),
        profilePicture: null,
        authProvider: 'LOCAL',
        google: null,
        referralCode,
      });
      reply.code(201);
      return signInAnswer(user);
    },
  );

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    { onRequest: limitSignins, schema: { body: loginBody, response: { 200: signInAnswerSchema } } },
    async (request, reply) => {
      // Unknown e-mails are counted alike, so a refusal does not tell whether an account exists.
      const account = normaliseEmail(request.body.identifier);
      const client = addressKey(request.ip);
      if (!failedSignins.admit(account, client)) {
        reply.header('Retry-After', String(failedSignins.retryAfterSeconds(account, client)));
        throw new HttpError(429, TOO_MANY_FAILED_SIGNINS);
      }
      const user = store.userByEmail(account);
      const valid = await checkPassword(user?.password_hash ?? null, request.body.password);
      if (!user || !valid) throw new HttpError(401, WRONG_CREDENTIALS);
      failedSignins.succeeded(account, client);
      return signInAnswer(user);
    },
  );

  function googleMember(profile: GoogleProfile): UserRow {
    if (profile.email === null) throw new HttpError(400, GOOGLE_NO_EMAIL);
    // An unverified address would let anyone hold, or later take over, an e-mail they do not own.
    if (!profile.emailVerified) throw new HttpError(401, GOOGLE_EMAIL_UNVERIFIED);
    const known = store.userByGoogle(profile);
    const existing = known ?? store.userByEmail(profile.email);
    if (existing) {
      // Registration never proves an address: whoever registered it may not own it. Google has
      // just proven it, so its owner takes the account over, the earlier password and tokens gone.
      if (existing.email_verified === 0 && existing.email === profile.email) {
        return store.takeOverWithGoogle(existing.id, profile);
      }
      if (!known) store.linkGoogle(existing.id, profile);
      return existing;
    }
    return store.createMember({
      email: profile.email,
      passwordHash: null,
      firstName: clip(profile.givenName ?? profile.name ?? profile.email.split('@')[0]!),
      lastName: clip(profile.familyName ?? ''),
      profilePicture: profile.picture,
      authProvider: 'GOOGLE',
      google: profile,
      referralCode: null,
    }).user;
  }

  app.post<{ Body: GoogleBody }>(
    '/auth/google',
    {
      onRequest: limitSignins,
      schema: { body: googleBody, response: { 200: signInAnswerSchema } },
    },
    async (request) => signInAnswer(googleMember(await google.verify(request.body.idToken))),
  );

  app.get('/auth/me', { schema: { response: { 200: userSchema } } }, async (request) =>
    userJson(await authenticate(ctx, request)),
  );
}
