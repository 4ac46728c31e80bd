import { decodeJwt } from 'jose';
import type { FastifyInstance } from 'fastify';
import { bearerToken, MEMBER_ACCESS } from './access';
import type { AppContext } from './context';
import { okSchema } from './schemas';
import { tokenId } from './tokens';

export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Ends the token it is called with; the member's other devices stay signed in.
  app.post(
    '/auth/logout',
    {
      schema: {
        summary: 'Ends the token it is called with, before its expiry.',
        security: MEMBER_ACCESS,
        response: { 200: { description: 'Signed out.', ...okSchema } },
      },
    },
    async (request) => {
      const token = bearerToken(request);
      // Checked already: its expiry is there, and the row is needed only until then.
      const { exp } = decodeJwt(token);
      await ctx.store.revokeToken(tokenId(token), new Date(exp! * 1000));
      return { success: true, message: 'Signed out' };
    },
  );
}
