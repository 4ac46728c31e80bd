import type { FastifyInstance } from 'fastify';
import { authenticate } from './authenticate';
import { answerLanguage } from './content';
import { missionSchema, missionView, voucherSchema } from './content_views';
import type { AppContext } from './context';
import { operatorKeyCheck } from './operator_routes';

const messageSchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

function failures(...statuses: number[]) {
  return Object.fromEntries(statuses.map((status) => [status, messageSchema]));
}

const MEMBER_FAILURES = [400, 401, 403, 404] as const;
const OPERATOR_FAILURES = [400, 401, 404, 429] as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const progressBody = {
  type: 'object',
  additionalProperties: false,
  required: ['memberId', 'progress'],
  properties: {
    memberId: { type: 'string', minLength: 1, maxLength: 64 },
    progress: { type: 'number', minimum: 0, maximum: 1 },
  },
} as const;

const claimAnswer = {
  type: 'object',
  required: ['balance', 'mission'],
  properties: { balance: { type: 'integer' }, mission: missionSchema },
} as const;

const redeemAnswer = {
  type: 'object',
  required: ['voucher', 'balance'],
  properties: { voucher: voucherSchema, balance: { type: 'integer' } },
} as const;

const vouchersAnswer = {
  type: 'object',
  required: ['vouchers'],
  properties: { vouchers: { type: 'array', items: voucherSchema } },
} as const;

const voucherAnswer = {
  type: 'object',
  required: ['voucher'],
  properties: { voucher: voucherSchema },
} as const;

const missionAnswer = {
  type: 'object',
  required: ['mission'],
  properties: { mission: missionSchema },
} as const;

export function registerRewardsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { rewards } = ctx;
  const requireOperatorKey = operatorKeyCheck(ctx);

  app.post<{ Params: { id: string } }>(
    '/missions/:id/claim',
    {
      schema: {
        params: idParams,
        response: { 200: claimAnswer, ...failures(...MEMBER_FAILURES, 409) },
      },
    },
    async (request) => {
      const member = await authenticate(ctx, request);
      const claimed = await rewards.claim(member.id, request.params.id);
      const language = answerLanguage(request.headers['accept-language']);
      return {
        balance: claimed.balance,
        mission: missionView(claimed.mission, claimed.state, language),
      };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/deals/:id/redeem',
    {
      schema: {
        params: idParams,
        response: { 201: redeemAnswer, ...failures(...MEMBER_FAILURES, 409) },
      },
    },
    async (request, reply) => {
      const member = await authenticate(ctx, request);
      const redeemed = await rewards.redeem(member.id, request.params.id);
      reply.code(201);
      return redeemed;
    },
  );

  app.get(
    '/vouchers',
    { schema: { response: { 200: vouchersAnswer, ...failures(401, 403) } } },
    async (request) => {
      const member = await authenticate(ctx, request);
      return { vouchers: await ctx.content.vouchersOf(member.id) };
    },
  );

  app.post<{ Params: { id: string }; Body: { memberId: string; progress: number } }>(
    '/operator/missions/:id/progress',
    {
      onRequest: requireOperatorKey,
      schema: {
        params: idParams,
        body: progressBody,
        response: { 200: missionAnswer, ...failures(...OPERATOR_FAILURES) },
      },
    },
    async (request) => {
      const { memberId, progress } = request.body;
      const set = await rewards.setProgress(memberId, request.params.id, progress);
      const language = answerLanguage(request.headers['accept-language']);
      return { mission: missionView(set.mission, set.state, language) };
    },
  );

  app.post<{ Params: { code: string } }>(
    '/operator/vouchers/:code/use',
    {
      onRequest: requireOperatorKey,
      schema: {
        params: codeParams,
        response: { 200: voucherAnswer, ...failures(...OPERATOR_FAILURES, 409, 410) },
      },
    },
    async (request) => ({ voucher: await rewards.useVoucher(request.params.code) }),
  );
}
