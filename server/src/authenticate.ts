import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { HttpError } from './errors';
import type { Member } from './store';
import { tokenId } from './tokens';

export const AUTH_REQUIRED = 'Authentication required';
export const TOKEN_INVALID = 'Invalid or expired token';
export const ACCOUNT_DISABLED = 'This account is disabled';

const BEARER = /^Bearer +([A-Za-z0-9_.-]+) *$/i;

/** The token a request carries, or 401 without one. */
export function bearerToken(request: FastifyRequest): string {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw new HttpError(401, AUTH_REQUIRED);
  return match[1]!;
}

/**
 * The member a bearer token belongs to; a missing, forged, expired or revoked token (one logged
 * out, or issued before the member's session version last rose), or a deleted member, gives 401;
 * a disabled member 403.
 */
export async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<Member> {
  const token = bearerToken(request);
  const claims = await ctx.tokens.verify(token);
  const [member, revoked] = claims
    ? await Promise.all([
        ctx.store.memberById(claims.userId),
        ctx.store.tokenRevoked(tokenId(token)),
      ])
    : [undefined, true];
  if (!claims || !member || revoked || member.sessionVersion !== claims.sessionVersion) {
    throw new HttpError(401, TOKEN_INVALID);
  }
  if (!member.isActive) throw new HttpError(403, ACCOUNT_DISABLED);
  return member;
}
