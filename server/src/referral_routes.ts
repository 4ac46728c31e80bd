import type { FastifyInstance } from 'fastify';
import { MEMBER_ACCESS, memberOf } from './access';
import type { AppContext } from './context';
import { referralInfoSchema, referredFriendsSchema } from './schemas';

export function referralLink(webHost: string, code: string): string {
  return `https://${webHost}/referral?code=${encodeURIComponent(code)}`;
}

/** A friend's address as the referrer sees it: its first character and domain, `f***@example.com`. */
export function maskedEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const first = Array.from(email.slice(0, Math.max(at, 0)))[0] ?? '';
  return `${first}***${at >= 0 ? email.slice(at) : ''}`;
}

export function registerReferralRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/referrals/my-referral',
    {
      schema: {
        summary: "The member's referral code, link and totals.",
        security: MEMBER_ACCESS,
        response: { 200: { description: 'The referral summary.', ...referralInfoSchema } },
      },
    },
    async (request) => {
      const member = memberOf(request);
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
    {
      schema: {
        summary: 'The friends who joined with the member’s code, e-mails masked.',
        security: MEMBER_ACCESS,
        response: { 200: { description: 'The friends.', ...referredFriendsSchema } },
      },
    },
    async (request) => {
      const member = memberOf(request);
      // The referrer knows the friends by name; their full addresses are theirs alone.
      const friends = await ctx.store.referralsOf(member.id);
      // A friend who has left has no address to mask.
      return friends.map((friend) => ({
        ...friend,
        email: friend.email === '' ? '' : maskedEmail(friend.email),
      }));
    },
  );
}
