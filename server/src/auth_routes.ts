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
import { windowOptions } from './rate_limit';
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
const SIGNIN_WINDOW_MS = 60_000;
const REGISTRATION_WINDOW_MS = 3_600_000;
// One @, something on both sides, a dot in the domain, no blanks.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

function clip(value: string): string {
  return value.slice(0, NAME_LENGTH);
}

type AddressWindow = ReturnType<FastifyInstance['createRateLimit']>;

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, tokens, google, failedSignins } = ctx;

  function limitBy(window: AddressWindow, message: string) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const counted = await window(request);
      if (counted.isAllowed || !counted.isExceeded) return;
      reply.header('Retry-After', String(counted.ttlInSeconds));
      throw new HttpError(429, message);
    };
  }
  // One budget for login, register and Google together, per client address.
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

  async function signInAnswer(user: UserRow) {
    return {
      accessToken: await tokens.issue({ userId: user.id, sessionVersion: user.session_version }),
      user: userJson(user),
      wallet: walletJson(await store.walletOf(user.id)),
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
      if (await store.userByEmail(email)) throw new HttpError(409, EMAIL_TAKEN);
      if (referralCode !== null && !(await store.userByReferralCode(referralCode))) {
        throw new HttpError(400, UNKNOWN_REFERRAL_CODE);
      }
      const passwordHash = await hashPassword(request.body.password);
      const { user } = await store.createMember({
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
      if (!(await failedSignins.admit(account, client))) {
        const seconds = await failedSignins.retryAfterSeconds(account, client);
        reply.header('Retry-After', String(seconds));
        throw new HttpError(429, TOO_MANY_FAILED_SIGNINS);
      }
      const user = await store.userByEmail(account);
      const valid = await checkPassword(user?.password_hash ?? null, request.body.password);
      if (!user || !valid) throw new HttpError(401, WRONG_CREDENTIALS);
      await failedSignins.succeeded(account, client);
      return signInAnswer(user);
    },
  );

  async function googleMember(profile: GoogleProfile): Promise<UserRow> {
    if (profile.email === null) throw new HttpError(400, GOOGLE_NO_EMAIL);
    // An unverified address would let anyone hold, or later take over, an e-mail they do not own.
    if (!profile.emailVerified) throw new HttpError(401, GOOGLE_EMAIL_UNVERIFIED);
    const known = await store.userByGoogle(profile);
    const existing = known ?? (await store.userByEmail(profile.email));
    if (existing) {
      // Registration never proves an address: whoever registered it may not own it. Google has
      // just proven it, so its owner takes the account over, the earlier password and tokens gone.
      if (existing.email_verified === 0 && existing.email === profile.email) {
        return store.takeOverWithGoogle(existing.id, profile);
      }
      if (!known) await store.linkGoogle(existing.id, profile);
      return existing;
    }
    const created = await store.createMember({
      email: profile.email,
      passwordHash: null,
      firstName: clip(profile.givenName ?? profile.name ?? profile.email.split('@')[0]!),
      lastName: clip(profile.familyName ?? ''),
      profilePicture: profile.picture,
      authProvider: 'GOOGLE',
      google: profile,
      referralCode: null,
    });
    return created.user;
  }

  app.post<{ Body: GoogleBody }>(
    '/auth/google',
    {
      onRequest: limitSignins,
      schema: { body: googleBody, response: { 200: signInAnswerSchema } },
    },
    async (request) => signInAnswer(await googleMember(await google.verify(request.body.idToken))),
  );

  app.get('/auth/me', { schema: { response: { 200: userSchema } } }, async (request) =>
    userJson(await authenticate(ctx, request)),
  );
}
