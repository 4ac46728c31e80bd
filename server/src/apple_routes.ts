/*
 * Serves Apple sign-in: the verified ID token yields a profile, membership turns that into a
 * member, and the answer has the same form as the other sign-ins. Attempts draw on the per-address
 * budget passed in, so switching sign-in method gains no extra tries.
 */
import type { FastifyInstance } from 'fastify';
import { signInAnswer, type SigninLimit } from './auth_routes';
import { ACCOUNT_DISABLED } from './access';
import type { AppContext } from './context';
import { HttpError } from './errors';
import { errorAnswers, signInAnswerSchema } from './schemas';

const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

/**
 * Unknown fields are refused, not dropped, and an empty nonce fails here instead of reaching the
 * verifier.
 */
export const appleBody = {
  type: 'object',
  additionalProperties: false,
  required: ['idToken'],
  properties: {
    idToken: text(8192, 1),
    nonce: text(256, 1),
    firstName: text(100),
    lastName: text(100),
  },
} as const;

export interface AppleBody {
  idToken: string;
  nonce?: string;
  firstName?: string;
  lastName?: string;
}

/**
 * Blank counts as not given: "  " becomes null, " Ana " becomes "Ana".
 */
function givenName(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function registerAppleRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  limitSignins: SigninLimit,
): void {
  app.post<{ Body: AppleBody }>(
    '/auth/apple',
    {
      onRequest: limitSignins,
      schema: {
        summary: 'Signs in, or opens an account, with a Sign in with Apple ID token.',
        body: appleBody,
        response: {
          200: { description: 'Signed in.', ...signInAnswerSchema },
          ...errorAnswers(401, 403, 409, 429),
        },
      },
    },
    async (request) => {
      const { idToken, nonce, firstName, lastName } = request.body;
      // Without a nonce, a token that carries one is refused.
      const profile = await ctx.apple.verify(idToken, nonce ?? null);
      // The names are the client's own text, not covered by Apple's signature.
      const member = await ctx.membership.signInWithApple(profile, {
        firstName: givenName(firstName),
        lastName: givenName(lastName),
      });
      // Must precede signInAnswer, which issues a token without checking isActive.
      if (!member.isActive) throw new HttpError(403, ACCOUNT_DISABLED, 'account_disabled');
      return signInAnswer(ctx, member);
    },
  );
}
