import type { FastifyInstance } from 'fastify';
import { MEMBER_ACCESS, memberOf } from './access';
import type { AppContext } from './context';
import { HttpError } from './errors';
import {
  activityJson,
  activitySchema,
  entriesPageSchema,
  entryJson,
  walletJson,
  walletSchema,
} from './schemas';

export const DEFAULT_PAGE = 20;
export const MAX_PAGE = 100;
export const BAD_LIMIT = `limit must be a whole number from 1 to ${MAX_PAGE}`;
export const BAD_CURSOR = 'before must be the next cursor of an earlier page';

type Query = Record<string, string | string[] | undefined>;

// Documented here, checked by pageSize and cursor below for their own messages.
const pageQuery = {
  type: 'object',
  properties: {
    limit: { description: `Rows on a page, 1 to ${MAX_PAGE} (default ${DEFAULT_PAGE}).` },
    before: { description: 'The `next` cursor of the page before, to read on.' },
  },
} as const;

function pageSize(value: string | string[] | undefined): number {
  if (value === undefined) return DEFAULT_PAGE;
  const size = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : NaN;
  if (!(size >= 1 && size <= MAX_PAGE)) throw new HttpError(400, BAD_LIMIT);
  return size;
}

/**
 * A cursor is the id of the last row of a page, which clients hand back without reading it. Ids
 * of one member's rows rise as they are written, so rows arriving meanwhile land above every
 * cursor: paging on never repeats or skips a row.
 */
function cursor(value: string | string[] | undefined): number | null {
  if (value === undefined) return null;
  const id = typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id)) throw new HttpError(400, BAD_CURSOR);
  return id;
}

export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get(
    '/wallet',
    {
      schema: {
        summary: "The member's wallet and balance.",
        security: MEMBER_ACCESS,
        response: { 200: { description: 'The wallet.', ...walletSchema } },
      },
    },
    async (request) => walletJson(await store.walletOf(memberOf(request).id)),
  );

  app.get<{ Querystring: Query }>(
    '/wallet/transactions',
    {
      schema: {
        summary: "A page of the member's points history, newest first.",
        security: MEMBER_ACCESS,
        querystring: pageQuery,
        response: { 200: { description: 'One page.', ...entriesPageSchema } },
      },
    },
    async (request) => {
      const member = memberOf(request);
      const limit = pageSize(request.query.limit);
      const before = cursor(request.query.before);
      // One row more than asked tells whether there is another page.
      const rows = await store.entriesOf(member.id, before, limit + 1);
      const items = rows.slice(0, limit);
      return {
        items: items.map(entryJson),
        next: rows.length > limit ? String(items.at(-1)!.id) : null,
      };
    },
  );

  app.get(
    '/wallet/activity',
    {
      schema: {
        summary: "The member's activity figures.",
        security: MEMBER_ACCESS,
        response: { 200: { description: 'The figures.', ...activitySchema } },
      },
    },
    async (request) => {
      const member = memberOf(request);
      return activityJson(await store.activityOf(member.id));
    },
  );
}
