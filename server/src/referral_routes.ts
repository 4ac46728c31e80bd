import type { FastifyInstance } from 'fastify';
import { authenticate } from './authenticate';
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
