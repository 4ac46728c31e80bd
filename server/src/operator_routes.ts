/*
 * Lets a till credit a member's points for a receipt, using operator access instead of a member's
 * sign-in. The handler tidies the optional store name, hands the credit to membership, and tells a
 * new credit from a repeated one by the status code.
 */
import type { FastifyInstance } from 'fastify';
import { OPERATOR_ACCESS } from './access';
import type { AppContext } from './context';
import { errorSchema, HttpError } from './errors';
import { creditAnswerSchema, creditBody, type CreditBody } from './schemas';

export const BLANK_STORE = 'store must not be blank';

export function registerOperatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { membership } = ctx;

  app.post<{ Body: CreditBody }>(
    '/operator/credits',
    {
      schema: {
        summary: "A till credits a member's points for a receipt.",
        description:
          'The receipt `reference` makes the call safe to repeat: the same reference for the same ' +
          'member credits once and answers 200 with the first credit.',
        security: OPERATOR_ACCESS,
        body: creditBody,
        response: {
          200: { description: 'This receipt was credited before.', ...creditAnswerSchema },
          201: { description: 'Credited.', ...creditAnswerSchema },
          404: { description: 'No member has this id.', ...errorSchema },
        },
      },
    },
    async (request, reply) => {
      const { memberId, points, reference } = request.body;
      // An absent store becomes null and is accepted, while one of spaces trims to an empty text
      // and is refused before anything is credited. ' Kiosk 2 ' is passed on as 'Kiosk 2'.
      const storeName = request.body.store?.trim() ?? null;
      if (storeName === '') throw new HttpError(400, BLANK_STORE);
      const credit = await membership.creditAtStore(memberId, points, reference, storeName);
      reply.code(credit.created ? 201 : 200);
      return { transactionId: String(credit.entryId), balance: credit.balance };
    },
  );
}
