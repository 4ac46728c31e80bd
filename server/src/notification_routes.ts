/*
 * Serves the signed-in member's notifications over HTTP: list, mark all read, mark one read,
 * delete one. Each handler takes the member from the request and passes that id to the notice
 * store with the call, so the store can limit the work to the member's own rows. Ids travel as
 * text outside and as numbers inside; noticeId and notificationJson convert between the two. An id
 * that cannot exist and one the store does not find end in the same 404.
 */
import type { FastifyInstance } from 'fastify';
import { MEMBER_ACCESS, memberOf } from './access';
import type { AppContext } from './context';
import { errorSchema, HttpError } from './errors';
import type { Notice } from './notices';

export const NO_SUCH_NOTIFICATION = 'No such notification';
// The page shows the newest; older ones are of no use to a member.
export const NOTIFICATIONS_SHOWN = 100;

/**
 * Fastify writes the answer by this schema, so a field added to notificationJson must be listed
 * here too or it is left out of the reply. The names inside figures vary by notice type, hence
 * additionalProperties instead of a fixed list.
 */
const notificationSchema = {
  type: 'object',
  required: ['id', 'type', 'title', 'message', 'figures', 'isRead', 'createdAt'],
  properties: {
    id: { type: 'string' },
    type: { type: 'string' },
    title: { type: 'string' },
    message: { type: 'string' },
    figures: {
      type: 'object',
      additionalProperties: { type: ['string', 'number'] },
    },
    isRead: { type: 'boolean' },
    createdAt: { type: 'string' },
  },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', maxLength: 32 } },
} as const;

function notificationJson(notice: Notice) {
  return {
    id: String(notice.id),
    type: notice.type,
    title: notice.title,
    message: notice.message,
    figures: notice.figures,
    isRead: notice.isRead,
    createdAt: notice.createdAt,
  };
}

/** An id as the routes hand it out; any other text names no notification. */
function noticeId(value: string): number {
  // The pattern refuses signs, spaces, leading zeros and forms such as 1e3, which Number alone
  // would accept. Sixteen digits can still pass the largest safe integer: 9007199254740993 matches
  // but would be rounded to a neighbouring id, so the check below turns it into a 404.
  const id = /^[1-9]\d{0,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id)) throw new HttpError(404, NO_SUCH_NOTIFICATION);
  return id;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { notices } = ctx.store;

  app.get(
    '/notifications',
    {
      schema: {
        summary: "The member's notifications, newest first.",
        security: MEMBER_ACCESS,
        response: {
          200: {
            type: 'object',
            required: ['notifications'],
            properties: { notifications: { type: 'array', items: notificationSchema } },
          },
        },
      },
    },
    async (request) => {
      const member = memberOf(request);
      const list = await notices.noticesOf(member.id, NOTIFICATIONS_SHOWN);
      return { notifications: list.map(notificationJson) };
    },
  );

  app.post(
    '/notifications/read-all',
    {
      schema: {
        summary: 'Marks every notification of the member read.',
        security: MEMBER_ACCESS,
        response: {
          200: {
            type: 'object',
            required: ['marked'],
            properties: { marked: { type: 'integer' } },
          },
        },
      },
    },
    async (request) => {
      const member = memberOf(request);
      return { marked: await notices.markAllRead(member.id) };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/notifications/:id/read',
    {
      schema: {
        summary: 'Marks one notification read.',
        security: MEMBER_ACCESS,
        params: idParams,
        response: { 200: notificationSchema, 400: errorSchema, 404: errorSchema },
      },
    },
    async (request) => {
      const member = memberOf(request);
      // noticeId throws before the store is called, so a malformed id changes nothing. The store
      // gives undefined for an id that is not this member's, so the answer does not tell whether
      // another member has it.
      const notice = await notices.markRead(member.id, noticeId(request.params.id));
      if (!notice) throw new HttpError(404, NO_SUCH_NOTIFICATION);
      return notificationJson(notice);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/notifications/:id',
    {
      schema: {
        summary: 'Deletes one notification.',
        security: MEMBER_ACCESS,
        params: idParams,
        response: { 204: { type: 'null' }, 400: errorSchema, 404: errorSchema },
      },
    },
    async (request, reply) => {
      const member = memberOf(request);
      if (!(await notices.remove(member.id, noticeId(request.params.id)))) {
        throw new HttpError(404, NO_SUCH_NOTIFICATION);
      }
      return reply.code(204).send();
    },
  );
}
