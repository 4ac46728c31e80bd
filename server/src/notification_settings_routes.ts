import type { FastifyInstance } from 'fastify';
import { authenticate } from './authenticate';
import type { AppContext } from './context';
import type { NotificationSettings } from './store';

const KINDS = ['offers', 'missions', 'referrals', 'account'] as const;

export const notificationSettingsSchema = {
  type: 'object',
  additionalProperties: false,
  required: [...KINDS],
  properties: Object.fromEntries(KINDS.map((kind) => [kind, { type: 'boolean' }])),
} as const;

const messageSchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

// The statuses a member's own route answers besides success: a malformed body, no or a bad
// token, a disabled account.
const failures = { 400: messageSchema, 401: messageSchema, 403: messageSchema } as const;

export function registerNotificationSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/notification-settings',
    { schema: { response: { 200: notificationSettingsSchema, ...failures } } },
    async (request) => {
      const member = await authenticate(ctx, request);
      return ctx.store.notificationSettingsOf(member.id);
    },
  );

  app.put<{ Body: NotificationSettings }>(
    '/notification-settings',
    {
      schema: {
        body: notificationSettingsSchema,
        response: { 200: notificationSettingsSchema, ...failures },
      },
    },
    async (request) => {
      const member = await authenticate(ctx, request);
      const settings: NotificationSettings = {
        offers: request.body.offers,
        missions: request.body.missions,
        referrals: request.body.referrals,
        account: request.body.account,
      };
      await ctx.store.saveNotificationSettings(member.id, settings);
      return settings;
    },
  );
}
