import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { errorSchema, HttpError } from './errors';

export const DATABASE_UNREACHABLE = 'The database is unreachable';

const healthSchema = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string' } },
} as const;

/** For a load balancer: 200 while this process reaches its database, 503 otherwise. */
export function registerHealthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/health',
    {
      schema: {
        summary: 'Whether this process reaches its database, for a load balancer.',
        response: {
          200: { description: 'Healthy.', ...healthSchema },
          503: { description: 'The database is unreachable.', ...errorSchema },
        },
      },
    },
    async () => {
      try {
        await ctx.store.ping();
      } catch {
        throw new HttpError(503, DATABASE_UNREACHABLE);
      }
      return { status: 'ok' };
    },
  );
}
