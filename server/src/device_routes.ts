import type { FastifyInstance } from 'fastify';
import { authenticate } from './authenticate';
import type { AppContext } from './context';
import { HttpError } from './errors';
import { deviceBody, fcmTokenBody, okSchema, type DeviceBody, type FcmTokenBody } from './schemas';

export const DEVICE_NOT_FOUND = 'Device not found';

export function registerDeviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: DeviceBody }>(
    '/devices/register',
    { schema: { body: deviceBody, response: { 200: okSchema } } },
    async (request) => {
      const member = await authenticate(ctx, request);
      await ctx.store.upsertDevice(member.id, request.body, ctx.settings.devicesPerMember);
      return { success: true, message: 'Device registered' };
    },
  );

  app.put<{ Body: FcmTokenBody }>(
    '/devices/fcm-token',
    { schema: { body: fcmTokenBody, response: { 200: okSchema } } },
    async (request) => {
      const member = await authenticate(ctx, request);
      if (
        !(await ctx.store.updateFcmToken(member.id, request.body.deviceId, request.body.fcmToken))
      ) {
        throw new HttpError(404, DEVICE_NOT_FOUND);
      }
      return { success: true, message: 'FCM token updated' };
    },
  );
}
