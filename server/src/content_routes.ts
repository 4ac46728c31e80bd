/*
 * Serves the programme content to members through four GET routes. Each handler calls read, which
 * finds the member, loads the content and picks the language; a view function then shapes the
 * answer, and conditional tags it and chooses between the full body and a 304. The tag is hashed
 * from the finished view, so a change of wording, language or mission progress gives a new one.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEMBER_ACCESS, memberOf } from './access';
import { answerLanguage, type ContentFile, type Language } from './content';
import {
  carouselAnswerSchema,
  carouselView,
  dealsAnswerSchema,
  dealsView,
  gamesAnswerSchema,
  gamesView,
  missionsAnswerSchema,
  missionsView,
  notModifiedSchema,
} from './content_views';
import type { AppContext } from './context';

/** A strong validator of the answer: the same content in the same language gives the same one. */
export function entityTag(answer: unknown): string {
  // The hash runs over the JSON text, so key order counts: a view must build its keys in a fixed
  // order or equal content would get different tags. 27 base64url characters keep 162 of the 256
  // bits, and the quotes are part of the tag.
  return `"${createHash('sha256').update(JSON.stringify(answer)).digest('base64url').slice(0, 27)}"`;
}

/** Whether If-None-Match names the tag; weak tags compare by their value, as GET allows. */
export function namesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  // For `W/"abc", "def"` the items become `"abc"` and `"def"`, and either matches its tag.
  // Splitting at commas cannot cut one of our tags, as base64url has none.
  return header
    .split(',')
    .map((item) => item.trim())
    .some((item) => item === '*' || item.replace(/^W\//, '') === tag);
}

/** The answer, or 304 with no body when the client holds it already. */
function conditional(request: FastifyRequest, reply: FastifyReply, answer: unknown) {
  const tag = entityTag(answer);
  // Set before the branch so that the 304 carries both headers too. Vary keeps a shared cache from
  // giving one language's answer to a reader of another.
  reply.header('ETag', tag).header('Vary', 'Accept-Language');
  if (namesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return answer;
}

const answers = (summary: string, schema: object) => ({
  summary,
  description: 'Answers in the language of Accept-Language, English where a text has none.',
  security: MEMBER_ACCESS,
  response: { 200: { description: 'The content.', ...schema }, 304: notModifiedSchema },
});

export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  async function read(
    request: FastifyRequest,
  ): Promise<{ content: ContentFile; memberId: string; language: Language }> {
    const member = memberOf(request);
    const content = await ctx.content.content();
    // Written when the server starts, so only a database emptied behind its back lacks it.
    if (!content) throw new Error('the database holds no content');
    return {
      content,
      memberId: member.id,
      language: answerLanguage(request.headers['accept-language']),
    };
  }

  app.get(
    '/content/deals',
    { schema: answers('The deals and the stores that offer them.', dealsAnswerSchema) },
    async (request, reply) => {
      const { content, language } = await read(request);
      return conditional(request, reply, dealsView(content, language));
    },
  );

  app.get(
    '/content/games',
    { schema: answers('The games and the featured one.', gamesAnswerSchema) },
    async (request, reply) => {
      const { content, language } = await read(request);
      return conditional(request, reply, gamesView(content, language));
    },
  );

  app.get(
    '/content/missions',
    {
      schema: answers(
        "The missions, each with the member's own status and progress.",
        missionsAnswerSchema,
      ),
    },
    async (request, reply) => {
      const { content, memberId, language } = await read(request);
      // A separate read from the content's, so a replacement in between can leave states for
      // missions the content lacks; missionsView looks states up by mission and ignores those.
      const states = await ctx.content.missionStates(memberId);
      return conditional(request, reply, missionsView(content, states, language));
    },
  );

  app.get(
    '/content/carousel',
    { schema: answers("The home page's sponsored carousel.", carouselAnswerSchema) },
    async (request, reply) => {
      const { content, language } = await read(request);
      return conditional(request, reply, carouselView(content, language));
    },
  );
}
