import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import type { GoogleVerifier } from './google';
import type { FailedSigninLimit } from './failed_signins';
import type { Settings } from './settings';
import type { Store, UserRow } from './store';
import type { TokenIssuer } from './tokens';

/** What the route modules share: built once per server by buildServer. */
export interface AppContext {
  settings: Settings;
  store: Store;
  tokens: TokenIssuer;
  google: GoogleVerifier;
  failedSignins: FailedSigninLimit;
}

export const AUTH_REQUIRED = 'Authentication required';
export const TOKEN_INVALID = 'Invalid or expired token';
export const TOO_MANY_SIGNINS = 'Too many sign-in attempts, please try again in a minute';
export const TOO_MANY_REGISTRATIONS =
  'Too many new accounts from this address, please try again later';
export const TOO_MANY_FAILED_SIGNINS =
  'Too many failed sign-in attempts for this account, please try again in a few minutes';

const BEARER = /^Bearer +([A-Za-z0-9_.-]+) *$/i;

/**
 * The member a bearer token belongs to; a missing, forged, expired or revoked token (one issued
 * before the member's session version last rose), or a deleted member, gives 401.
 */
export async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw new HttpError(401, AUTH_REQUIRED);
  const claims = await ctx.tokens.verify(match[1]!);
  const user = claims && (await ctx.store.userById(claims.userId));
  if (!claims || !user || user.session_version !== claims.sessionVersion) {
    throw new HttpError(401, TOKEN_INVALID);
  }
  return user;
}
