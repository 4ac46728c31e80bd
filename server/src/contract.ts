import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { SECURITY_SCHEMES } from './access';
import type { Settings } from './settings';

export const DOCUMENT_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';
// A proxy or a till may keep the document a while; a new release changes it rarely.
const DOCUMENT_CACHE = 'public, max-age=3600';

const DESCRIPTION =
  'The REST contract of ORVANE Rewards: members sign in and read their points, referrals and ' +
  'wallet; tills and point-of-sale systems credit points with an operator key. Every error ' +
  'answer is `{"message", "code"}`: `code` is a stable name to branch on, `message` a sentence ' +
  'for a person.';

/**
 * The published contract: an OpenAPI document built from the routes' own schemas (so it says what
 * the code validates and answers), and, when turned on, a readable page of it.
 */
export async function registerContract(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'ORVANE Rewards API', version: '1.0.0', description: DESCRIPTION },
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    // Grouped by the resource a path names: /api/wallet/transactions is under "wallet".
    transform: ({ schema, url }) => ({
      schema: { ...schema, tags: [url.split('/')[2] ?? 'api'] },
      url,
    }),
  });

  app.get(
    DOCUMENT_PATH,
    {
      schema: {
        summary: 'This contract as an OpenAPI 3.1 document.',
        response: {
          200: { description: 'The document.', type: 'object', additionalProperties: true },
        },
      },
    },
    async (_request, reply) => {
      reply.header('Cache-Control', DOCUMENT_CACHE);
      return app.swagger();
    },
  );

  if (settings.apiDocs) {
    await app.register(swaggerUi, {
      routePrefix: DOCS_PATH,
      // Nothing from outside: no fonts or styles from other hosts, no call to a validator service.
      staticCSP:
        "default-src 'none'; script-src 'self'; img-src 'self' data:; " +
        // The viewer's one inline style (its icon sprite), by its hash.
        "style-src 'self' 'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='; " +
        "connect-src 'self'; font-src 'self'; base-uri 'none'; form-action 'none'; " +
        "frame-ancestors 'none'",
      uiConfig: { validatorUrl: null },
    });
  }
}
