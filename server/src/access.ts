import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  RouteOptions,
} from 'fastify';
import { clientKey } from './client_address';
import type { AppContext } from './context';
import { errorSchema, HttpError } from './errors';
import { OperatorKeys } from './operator_keys';
import type { Member } from './store';
import { tokenId } from './tokens';

export const AUTH_REQUIRED = 'Authentication required';
export const TOKEN_INVALID = 'Invalid or expired token';
export const ACCOUNT_DISABLED = 'This account is disabled';
export const OPERATOR_CALLS_OFF = 'Operator calls are not enabled on this server';
export const OPERATOR_KEY_REQUIRED = 'An operator key is required';
export const WRONG_OPERATOR_KEY = 'Invalid operator key';
export const TOO_MANY_BAD_KEYS = 'Too many invalid operator keys, please try again in a minute';

// A route's `security` both documents who may call it and is what lets the caller in, so the
// published contract cannot say a route is open while the code guards it, or the reverse.
export const MEMBER_ACCESS = [{ memberToken: [] }];
export const OPERATOR_ACCESS = [{ operatorKey: [] }];

export const SECURITY_SCHEMES = {
  memberToken: {
    type: 'http',
    scheme: 'bearer',
    bearerFormat: 'JWT',
    description:
      'The access token a sign-in answers with, sent as `Authorization: Bearer <token>`.',
  },
  operatorKey: {
    type: 'http',
    scheme: 'bearer',
    description: "A till's operator key, sent as `Authorization: Bearer <key>`.",
  },
} as const;

const BEARER = /^Bearer +([A-Za-z0-9_.-]+) *$/i;
// Any run of visible characters: keys are the operator's own, not tokens of ours.
const OPERATOR_BEARER = /^Bearer +(\S+) *$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, on routes with member access. */
    member: Member | null;
  }
}

/** The member a route with member access is called by. */
export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw new Error(`${request.routeOptions.url} has no member access`);
  return request.member;
}

/** The token a request carries, or 401 without one. */
export function bearerToken(request: FastifyRequest): string {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw new HttpError(401, AUTH_REQUIRED, 'auth_required');
  return match[1]!;
}

/**
 * The member a bearer token belongs to; a missing, forged, expired or revoked token (one logged
 * out, or issued before the member's session version last rose), or a deleted member, gives 401;
 * a disabled member 403.
 */
async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<Member> {
  const token = bearerToken(request);
  const claims = await ctx.tokens.verify(token);
  const [member, revoked] = claims
    ? await Promise.all([
        ctx.store.memberById(claims.userId),
        ctx.store.tokenRevoked(tokenId(token)),
      ])
    : [undefined, true];
  if (!claims || !member || revoked || member.sessionVersion !== claims.sessionVersion) {
    throw new HttpError(401, TOKEN_INVALID, 'invalid_token');
  }
  if (!member.isActive) throw new HttpError(403, ACCOUNT_DISABLED, 'account_disabled');
  return member;
}

function operatorGate(ctx: AppContext): onRequestHookHandler {
  const keys = new OperatorKeys(ctx.settings.operatorKeys);
  const { badOperatorKeys } = ctx;

  function refuse(reply: FastifyReply, waitSeconds: number): never {
    reply.header('Retry-After', String(waitSeconds));
    throw new HttpError(429, TOO_MANY_BAD_KEYS);
  }

  return async (request, reply) => {
    if (!keys.configured) throw new HttpError(401, OPERATOR_CALLS_OFF, 'operator_calls_off');
    const address = clientKey(request);
    const wait = await badOperatorKeys.waitSeconds(address);
    if (wait > 0) refuse(reply, wait);
    const match = OPERATOR_BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw new HttpError(401, OPERATOR_KEY_REQUIRED, 'operator_key_required');
    if (keys.matches(match[1]!)) return;
    const waitNow = await badOperatorKeys.failed(address);
    if (waitNow > 0) refuse(reply, waitNow);
    throw new HttpError(401, WRONG_OPERATOR_KEY, 'invalid_operator_key');
  };
}

type Access = 'member' | 'operator' | 'public';

function accessOf(route: RouteOptions): Access {
  const security = route.schema?.security;
  if (security === MEMBER_ACCESS) return 'member';
  if (security === OPERATOR_ACCESS) return 'operator';
  if (security === undefined) return 'public';
  throw new Error(`${route.url}: security must be MEMBER_ACCESS or OPERATOR_ACCESS`);
}

const failure = (description: string) => ({ description, ...errorSchema });

// The failures any route can meet, so each route's documented answers are complete without every
// route listing them.
function commonFailures(route: RouteOptions, access: Access): Record<number, unknown> {
  const takesBody = route.schema?.body !== undefined;
  return {
    400: failure('The request is malformed or a field is invalid.'),
    429: failure('Too many requests or connections from this address; try again later.'),
    ...(takesBody && {
      408: failure('The body did not arrive in time.'),
      413: failure('The body is larger than the route accepts.'),
      415: failure('The body is not of a type the route accepts.'),
    }),
    ...(access === 'member' && {
      401: failure('No token, or one that is invalid, expired or revoked.'),
      403: failure('The account is disabled.'),
    }),
    ...(access === 'operator' && {
      401: failure('No operator key, a wrong one, or operator calls are off.'),
      429: failure('Too many wrong operator keys from this address.'),
    }),
    500: failure('The server failed.'),
    503: failure('The database is busy or unreachable; try again.'),
  };
}

/**
 * Guards every route by its declared `security` (before the body is read, so a caller without a
 * right token or key gets nothing parsed) and adds the failures every route can answer to its
 * documented answers. Routes declared afterwards in this instance are covered.
 */
export function guardRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('member', null);
  const operator = operatorGate(ctx);
  const member: onRequestHookHandler = async (request) => {
    request.member = await authenticate(ctx, request);
  };
  app.addHook('onRoute', (route) => {
    const access = accessOf(route);
    const given = route.onRequest === undefined ? [] : [route.onRequest].flat();
    if (access === 'member') route.onRequest = [member, ...given];
    if (access === 'operator') route.onRequest = [operator, ...given];
    route.schema = {
      ...route.schema,
      response: {
        ...commonFailures(route, access),
        ...(route.schema?.response as Record<string, unknown> | undefined),
      },
    };
  });
}
