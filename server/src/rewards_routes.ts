import type { FastifyInstance } from 'fastify';
import { MEMBER_ACCESS, memberOf, OPERATOR_ACCESS } from './access';
import { answerLanguage } from './content';
import { missionSchema, missionView, voucherSchema } from './content_views';
import type { AppContext } from './context';
import { errorSchema } from './errors';

const failure = (description: string) => ({ description, ...errorSchema });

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

  app.post<{ Params: { id: string } }>(
    '/missions/:id/claim',
    {
      schema: {
        summary: "Credits a completed mission's points to the member, once.",
        security: MEMBER_ACCESS,
        params: idParams,
        response: {
          200: { description: 'Claimed: the balance after it and the mission.', ...claimAnswer },
          404: failure('No mission has this id.'),
          409: failure('The mission is not complete, or was claimed already.'),
        },
      },
    },
    async (request) => {
      const member = memberOf(request);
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
        summary: "Spends the deal's points on a voucher for the cashier.",
        security: MEMBER_ACCESS,
        params: idParams,
        response: {
          201: { description: 'The voucher and the balance after it.', ...redeemAnswer },
          404: failure('No deal has this id.'),
          409: failure('The balance is short of the deal.'),
        },
      },
    },
    async (request, reply) => {
      const member = memberOf(request);
      const redeemed = await rewards.redeem(member.id, request.params.id);
      reply.code(201);
      return redeemed;
    },
  );

  app.get(
    '/vouchers',
    {
      schema: {
        summary: "The member's vouchers, newest first.",
        security: MEMBER_ACCESS,
        response: { 200: { description: 'The vouchers.', ...vouchersAnswer } },
      },
    },
    async (request) => {
      const member = memberOf(request);
      return { vouchers: await ctx.content.vouchersOf(member.id) };
    },
  );

  app.post<{ Params: { id: string }; Body: { memberId: string; progress: number } }>(
    '/operator/missions/:id/progress',
    {
      schema: {
        summary: "Sets a member's progress on a mission, a fraction from 0 to 1.",
        security: OPERATOR_ACCESS,
        params: idParams,
        body: progressBody,
        response: {
          200: { description: 'The mission as the member now sees it.', ...missionAnswer },
          404: failure('No member or no mission has this id.'),
        },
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
      schema: {
        summary: 'A till takes a voucher: it is good once.',
        security: OPERATOR_ACCESS,
        params: codeParams,
        response: {
          200: { description: 'Taken.', ...voucherAnswer },
          404: failure('No voucher has this code.'),
          409: failure('The voucher was used already.'),
          410: failure('The voucher has expired.'),
        },
      },
    },
    async (request) => ({ voucher: await rewards.useVoucher(request.params.code) }),
  );
}
