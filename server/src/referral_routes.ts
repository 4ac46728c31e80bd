import type { FastifyInstance } from 'fastify';
import { authenticate } from './authenticate';
import type { AppContext } from './context';
import { referralInfoSchema, referredFriendsSchema } from './schemas';

export function referralLink(webHost: string, code: string): string {
  return `https://${webHost}/referral?code=${encodeURIComponent(code)}`;
}

export function registerReferralRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/referrals/my-referral',
    { schema: { response: { 200: referralInfoSchema } } },
    async (request) => {
      const member = await authenticate(ctx, request);
      const summary = await ctx.store.referralSummary(member.id);
      return {
        referralCode: member.referralCode,
        referralLink: referralLink(ctx.settings.webHost, member.referralCode),
        totalReferrals: summary.totalReferrals,
        totalPointsEarned: summary.totalPointsEarned,
      };
    },
  );

  app.get(
    '/referrals/my-referrals',
    { schema: { response: { 200: referredFriendsSchema } } },
    async (request) => {
      const member = await authenticate(ctx, request);
      return ctx.store.referralsOf(member.id);
    },
  );
}
