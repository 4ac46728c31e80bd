import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACCOUNT_DISABLED } from './authenticate';
import type { AppContext } from './context';
import { HttpError } from './errors';
import { signInAnswerSchema } from './schemas';
import type { Member } from './store';

const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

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

const messageSchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

/** What the sign-in routes share: one budget per address, and the answer a sign-in gives. */
export interface SignInRouteKit {
  limitSignins: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  signInAnswer: (member: Member) => Promise<unknown>;
}

function givenName(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function registerAppleRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  { limitSignins, signInAnswer }: SignInRouteKit,
): void {
  app.post<{ Body: AppleBody }>(
    '/auth/apple',
    {
      onRequest: limitSignins,
      schema: {
        body: appleBody,
        response: {
          200: signInAnswerSchema,
          400: messageSchema,
          401: messageSchema,
          403: messageSchema,
          409: messageSchema,
          429: messageSchema,
          503: messageSchema,
        },
      },
    },
    async (request) => {
      const { idToken, nonce, firstName, lastName } = request.body;
      const profile = await ctx.apple.verify(idToken, nonce ?? null);
      const member = await ctx.membership.signInWithApple(profile, {
        firstName: givenName(firstName),
        lastName: givenName(lastName),
      });
      if (!member.isActive) throw new HttpError(403, ACCOUNT_DISABLED);
      return signInAnswer(member);
    },
  );
}
