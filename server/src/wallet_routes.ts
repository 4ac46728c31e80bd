import type { FastifyInstance } from 'fastify';
import { authenticate } from './authenticate';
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

  app.get('/wallet', { schema: { response: { 200: walletSchema } } }, async (request) => {
    const member = await authenticate(ctx, request);
    return walletJson(await store.walletOf(member.id));
  });

  app.get<{ Querystring: Query }>(
    '/wallet/transactions',
    { schema: { response: { 200: entriesPageSchema } } },
    async (request) => {
      const member = await authenticate(ctx, request);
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
    { schema: { response: { 200: activitySchema } } },
    async (request) => {
      const member = await authenticate(ctx, request);
      return activityJson(await store.activityOf(member.id));
    },
  );
}
