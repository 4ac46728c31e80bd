/*
 * Reads and saves which kinds of push message a member takes. One schema built from KINDS
 * describes both the PUT body and the two answers, and the store keeps the settings by member id.
 */
import type { FastifyInstance } from 'fastify';
import { MEMBER_ACCESS, memberOf } from './access';
import type { AppContext } from './context';
import type { NotificationSettings } from './store';

const KINDS = ['offers', 'missions', 'referrals', 'account'] as const;

/**
 * Every kind is required, so a PUT replaces the whole set and cannot change one kind alone. A new
 * kind goes into KINDS and also into the object the PUT handler builds.
 */
const notificationSettingsSchema = {
  type: 'object',
  additionalProperties: false,
  required: [...KINDS],
  properties: Object.fromEntries(KINDS.map((kind) => [kind, { type: 'boolean' }])),
} as const;

export function registerNotificationSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/notification-settings',
    {
      schema: {
        summary: 'The kinds of push message the member takes; all of them until first saved.',
        security: MEMBER_ACCESS,
        response: { 200: notificationSettingsSchema },
      },
    },
    async (request) => ctx.store.notificationSettingsOf(memberOf(request).id),
  );

  app.put<{ Body: NotificationSettings }>(
    '/notification-settings',
    {
      schema: {
        summary: 'Saves the kinds of push message the member takes.',
        security: MEMBER_ACCESS,
        body: notificationSettingsSchema,
        response: { 200: notificationSettingsSchema },
      },
    },
    async (request) => {
      // Built field by field, so what is saved and sent back holds these four names and nothing
      // else from the body.
      const settings: NotificationSettings = {
        offers: request.body.offers,
        missions: request.body.missions,
        referrals: request.body.referrals,
        account: request.body.account,
      };
      await ctx.store.saveNotificationSettings(memberOf(request).id, settings);
      return settings;
    },
  );
}
