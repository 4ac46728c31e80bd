import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './client_address';
import type { AppContext } from './context';
import { HttpError } from './errors';
import { OperatorKeys } from './operator_keys';
import { creditAnswerSchema, creditBody, type CreditBody } from './schemas';

export const OPERATOR_CALLS_OFF = 'Operator calls are not enabled on this server';
export const OPERATOR_KEY_REQUIRED = 'An operator key is required';
export const WRONG_OPERATOR_KEY = 'Invalid operator key';
export const TOO_MANY_BAD_KEYS = 'Too many invalid operator keys, please try again in a minute';
export const BLANK_STORE = 'store must not be blank';

// Any run of visible characters: keys are the operator's own, not tokens of ours.
const OPERATOR_BEARER = /^Bearer +(\S+) *$/i;

/**
 * The onRequest check of every operator route, run before the body is read: a caller without a
 * right key gets nothing parsed or looked up.
 */
export function operatorKeyCheck(ctx: AppContext) {
  const keys = new OperatorKeys(ctx.settings.operatorKeys);
  const { badOperatorKeys } = ctx;

  function refuse(reply: FastifyReply, waitSeconds: number): never {
    reply.header('Retry-After', String(waitSeconds));
    throw new HttpError(429, TOO_MANY_BAD_KEYS);
  }

  return async function requireOperatorKey(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<void> {
    if (!keys.configured) throw new HttpError(401, OPERATOR_CALLS_OFF);
    const address = clientKey(request);
    const wait = await badOperatorKeys.waitSeconds(address);
    if (wait > 0) refuse(reply, wait);
    const match = OPERATOR_BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw new HttpError(401, OPERATOR_KEY_REQUIRED);
    if (keys.matches(match[1]!)) return;
    const waitNow = await badOperatorKeys.failed(address);
    if (waitNow > 0) refuse(reply, waitNow);
    throw new HttpError(401, WRONG_OPERATOR_KEY);
  };
}

export function registerOperatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const requireOperatorKey = operatorKeyCheck(ctx);
  const { membership } = ctx;

  app.post<{ Body: CreditBody }>(
    '/operator/credits',
    {
      onRequest: requireOperatorKey,
      schema: { body: creditBody, response: { 200: creditAnswerSchema, 201: creditAnswerSchema } },
    },
    async (request, reply) => {
      const { memberId, points, reference } = request.body;
      const storeName = request.body.store?.trim() ?? null;
      if (storeName === '') throw new HttpError(400, BLANK_STORE);
      const credit = await membership.creditAtStore(memberId, points, reference, storeName);
      reply.code(credit.created ? 201 : 200);
      return { transactionId: String(credit.entryId), balance: credit.balance };
    },
  );
}
