// Every answer a test server gives is checked against the published API document: a route that
// answers a status, or a body, the document does not describe fails the test file that met it.
import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { after } from 'node:test';
import Ajv, { type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

interface Operation {
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}
type Document = { paths: Record<string, Record<string, Operation>> };

const ajv = new Ajv({ strict: false, allErrors: false });
const mismatches: string[] = [];
let checked = 0;

after(() => {
  // The suite runner adds the files' tallies up for its summary.
  const tally = process.env.ORVANE_ANSWER_TALLY;
  if (tally) appendFileSync(tally, `${checked}\n`);
  assert.deepEqual(mismatches, [], 'answers the API document does not describe');
});

/** The document's path for a route: `/api/things/:id` is `/api/things/{id}`. */
export function documentPath(url: string): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

export function checkAnswersAgainstDocument(app: FastifyInstance): void {
  const validators = new Map<string, ValidateFunction>();
  let document: Document | null = null;

  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.routeOptions.url;
    // Unknown paths answer from the not-found handler, and the readable page's files are not JSON.
    if (url === undefined || request.routeOptions.schema?.hide || request.method === 'HEAD') {
      return payload;
    }
    document ??= app.swagger() as unknown as Document;
    const where = `${request.method} ${url} ${reply.statusCode}`;
    const operation = document.paths[documentPath(url)]?.[request.method.toLowerCase()];
    const answer = operation?.responses[String(reply.statusCode)];
    if (!answer) {
      mismatches.push(`${where}: not in the document`);
      return payload;
    }
    checked++;
    const text =
      typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? String(payload) : '';
    const type = String(reply.getHeader('content-type') ?? '')
      .split(';')[0]!
      .trim();
    if (!answer.content) {
      if (text !== '') mismatches.push(`${where}: a body where the document gives none`);
      return payload;
    }
    if (!answer.content[type]) {
      mismatches.push(`${where}: ${type || 'no content type'} where the document says otherwise`);
      return payload;
    }
    // Files are described by their type alone; JSON bodies by their schema.
    const schema = type === 'application/json' ? answer.content[type].schema : null;
    if (!schema) return payload;
    let validate = validators.get(where);
    if (!validate) {
      validate = ajv.compile(schema);
      validators.set(where, validate);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      mismatches.push(`${where}: not JSON where the document gives a body: ${text.slice(0, 200)}`);
      return payload;
    }
    if (!validate(body)) {
      mismatches.push(`${where}: ${ajv.errorsText(validate.errors)} in ${text.slice(0, 200)}`);
    }
    return payload;
  });
}
