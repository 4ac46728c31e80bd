import type { AppContext } from './context';
import type { OutgoingMail } from './mail';
import { confirmMail, resetMail, webLink } from './mail_messages';
import type { LinkPurpose, Member } from './store';

const PAGES: Readonly<Record<LinkPurpose, string>> = {
  reset: '/reset-password',
  verify: '/verify-email',
};

/** The mail carrying a link of the purpose with the token. */
export function linkMail(
  ctx: AppContext,
  member: Member,
  purpose: LinkPurpose,
  token: string,
): OutgoingMail {
  const link = webLink(ctx.settings.webHost, PAGES[purpose], token);
  const write = purpose === 'reset' ? resetMail : confirmMail;
  return write(member.email, member.firstName, link);
}

/**
 * Makes a link for the member and mails it, both after the answer: the request neither waits for
 * it nor can tell, by its time, whether there was an account. Over the member's hourly limit,
 * nothing is sent.
 */
export function queueLinkMail(ctx: AppContext, member: Member, purpose: LinkPurpose): void {
  ctx.mailer.enqueue(async () => {
    const token = await ctx.membership.requestLink(member.id, purpose);
    return token === null ? null : linkMail(ctx, member, purpose, token);
  });
}
