import { decodeJwt } from 'jose';
import type { FastifyInstance } from 'fastify';
import { authenticate, bearerToken } from './authenticate';
import type { AppContext } from './context';
import { okSchema } from './schemas';
import { tokenId } from './tokens';

export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Ends the token it is called with; the member's other devices stay signed in.
  app.post('/auth/logout', { schema: { response: { 200: okSchema } } }, async (request) => {
    await authenticate(ctx, request);
    const token = bearerToken(request);
    // Checked already: its expiry is there, and the row is needed only until then.
    const { exp } = decodeJwt(token);
    await ctx.store.revokeToken(tokenId(token), new Date(exp! * 1000));
    return { success: true, message: 'Signed out' };
  });
}
