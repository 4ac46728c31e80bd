import type { FastifyInstance } from 'fastify';
import { MEMBER_ACCESS, memberOf } from './access';
import type { AppContext } from './context';
import { errorSchema, HttpError } from './errors';
import { deviceBody, fcmTokenBody, okSchema, type DeviceBody, type FcmTokenBody } from './schemas';

export const DEVICE_NOT_FOUND = 'Device not found';

export function registerDeviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: DeviceBody }>(
    '/devices/register',
    {
      schema: {
        summary: "Registers this device for the member's push messages.",
        security: MEMBER_ACCESS,
        body: deviceBody,
        response: { 200: { description: 'Registered.', ...okSchema } },
      },
    },
    async (request) => {
      const member = memberOf(request);
      await ctx.store.upsertDevice(member.id, request.body, ctx.settings.devicesPerMember);
      return { success: true, message: 'Device registered' };
    },
  );

  app.put<{ Body: FcmTokenBody }>(
    '/devices/fcm-token',
    {
      schema: {
        summary: "Replaces a registered device's push token.",
        security: MEMBER_ACCESS,
        body: fcmTokenBody,
        response: {
          200: { description: 'Updated.', ...okSchema },
          404: { description: 'The member has no device with this id.', ...errorSchema },
        },
      },
    },
    async (request) => {
      const member = memberOf(request);
      if (
        !(await ctx.store.updateFcmToken(member.id, request.body.deviceId, request.body.fcmToken))
      ) {
        throw new HttpError(404, DEVICE_NOT_FOUND);
      }
      return { success: true, message: 'FCM token updated' };
    },
  );
}
