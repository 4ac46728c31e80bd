import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { HttpError } from './errors';
import type { Member } from './store';

export const AUTH_REQUIRED = 'Authentication required';
export const TOKEN_INVALID = 'Invalid or expired token';
export const ACCOUNT_DISABLED = 'This account is disabled';

const BEARER = /^Bearer +([A-Za-z0-9_.-]+) *$/i;

/**
 * The member a bearer token belongs to; a missing, forged, expired or revoked token (one issued
 * before the member's session version last rose), or a deleted member, gives 401; a disabled
 * member 403.
 */
export async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<Member> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw new HttpError(401, AUTH_REQUIRED);
  const claims = await ctx.tokens.verify(match[1]!);
  const member = claims && (await ctx.store.memberById(claims.userId));
  if (!claims || !member || member.sessionVersion !== claims.sessionVersion) {
    throw new HttpError(401, TOKEN_INVALID);
  }
  if (!member.isActive) throw new HttpError(403, ACCOUNT_DISABLED);
  return member;
}
