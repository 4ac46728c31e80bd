/*
 * Serves a member's partner application over HTTP: reading it, saving it as a draft, uploading and
 * downloading its documents, and submitting it. Every handler takes the member from memberOf, so
 * no route accepts a member id as a parameter. File bytes go through ctx.kycFiles and their
 * records through ctx.store.kyc: a download needs the record first to learn the file's name, while
 * an upload writes the file before its record. The store has the last word on whether a change
 * still applies, and its refusals become HTTP errors here.
 */
import type { FastifyInstance } from 'fastify';
import { MEMBER_ACCESS, memberOf } from './access';
import type { AppContext } from './context';
import { errorSchema, HttpError } from './errors';
import { sniffContentType } from './kyc_files';
import {
  DOCUMENT_CONTENT_TYPES,
  BUSINESS_FIELDS,
  DOCUMENT_NAMES,
  DOCUMENT_TYPES,
  EMPTY_BUSINESS_INFO,
  type Application,
  type BusinessInfo,
  type DocumentType,
  type StoredDocument,
} from './kyc_store';

/**
 * 10,485,760 bytes. The upload route passes it on as bodyLimit; the message below and the route's
 * summary spell the limit out, so they change with it.
 */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
// A phone on a slow line needs well over the 10 s other bodies get to send 10 MB.
export const DOCUMENT_BODY_TIMEOUT_MS = 60_000;
/**
 * Handed over in the route's config, because the limit is enforced while the body is being read,
 * before the handler runs.
 */
export const DOCUMENT_TOO_LARGE = 'The document is too large (limit 10 MB)';
export const DOCUMENT_EMPTY = 'The document is empty';
export const WRONG_DOCUMENT_TYPE = 'The document must be a PDF, JPEG or PNG file';
export const APPLICATION_LOCKED = 'The application has been submitted and can no longer be changed';
export const NO_SUCH_DOCUMENT = 'No such document';
const FIELD_LENGTH = 200;

/**
 * Fastify writes answers by this schema, so a field added to documentJson is dropped until it is
 * listed here too. The nullable fields are those a document not yet uploaded lacks.
 */
const documentSchema = {
  type: 'object',
  required: ['type', 'name', 'status', 'contentType', 'size', 'uploadedAt'],
  properties: {
    type: { type: 'string' },
    name: { type: 'string' },
    status: { type: 'string' },
    contentType: { type: ['string', 'null'] },
    size: { type: ['integer', 'null'] },
    uploadedAt: { type: ['string', 'null'] },
  },
} as const;

/**
 * Built from BUSINESS_FIELDS and used by both the draft body and the answer, so a new field enters
 * the two schemas together.
 */
const businessInfoProperties = Object.fromEntries(
  BUSINESS_FIELDS.map((field) => [field, { type: 'string', maxLength: FIELD_LENGTH }]),
);

const applicationSchema = {
  type: 'object',
  required: ['status', 'businessInfo', 'termsAccepted', 'submittedAt', 'documents'],
  properties: {
    status: { type: 'string' },
    businessInfo: {
      type: 'object',
      required: [...BUSINESS_FIELDS],
      properties: businessInfoProperties,
    },
    termsAccepted: { type: 'boolean' },
    submittedAt: { type: ['string', 'null'] },
    documents: { type: 'array', items: documentSchema },
  },
} as const;

/**
 * The inner object has no required list, so a partial businessInfo passes, even one with no
 * fields; the two outer fields must be present.
 */
const draftBody = {
  type: 'object',
  additionalProperties: false,
  required: ['businessInfo', 'termsAccepted'],
  properties: {
    businessInfo: {
      type: 'object',
      additionalProperties: false,
      properties: businessInfoProperties,
    },
    termsAccepted: { type: 'boolean' },
  },
} as const;

interface DraftBody {
  businessInfo: Partial<BusinessInfo>;
  termsAccepted: boolean;
}

/**
 * Checked before a handler runs, which is what makes the DocumentType declared for the route's
 * params true at run time.
 */
const typeParams = {
  type: 'object',
  required: ['type'],
  additionalProperties: false,
  properties: { type: { type: 'string', enum: [...DOCUMENT_TYPES] } },
} as const;

/**
 * Takes undefined for a type that has no upload and then reports notUploaded with nulls. The
 * stored fileName is left out on purpose of the answer's shape: it stays internal.
 */
function documentJson(type: DocumentType, stored: StoredDocument | undefined) {
  return {
    type,
    name: DOCUMENT_NAMES[type],
    status: stored ? 'uploaded' : 'notUploaded',
    contentType: stored?.contentType ?? null,
    size: stored?.size ?? null,
    uploadedAt: stored?.uploadedAt ?? null,
  };
}

function applicationJson(application: Application) {
  return {
    status: application.status,
    businessInfo: application.businessInfo,
    termsAccepted: application.termsAccepted,
    submittedAt: application.submittedAt,
    // Every required document, in the order the app shows them, uploaded or not.
    documents: DOCUMENT_TYPES.map((type) =>
      documentJson(
        type,
        application.documents.find((stored) => stored.type === type),
      ),
    ),
  };
}

/** What stands between the application and its review, as one sentence; null when nothing does. */
export function missingForSubmit(application: Application): string | null {
  // With the terms not accepted and the last two documents absent, this gives "Before submitting,
  // accept the Terms & Conditions and upload ID/Passport, Proof of Address".
  const missing: string[] = [];
  if (!application.termsAccepted) missing.push('accept the Terms & Conditions');
  const absent = DOCUMENT_TYPES.filter(
    (type) => !application.documents.some((stored) => stored.type === type),
  );
  if (absent.length > 0) {
    missing.push(`upload ${absent.map((type) => DOCUMENT_NAMES[type]).join(', ')}`);
  }
  return missing.length === 0 ? null : `Before submitting, ${missing.join(' and ')}`;
}

export function registerKycRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { kyc } = ctx.store;
  const files = ctx.kycFiles;

  app.get(
    '/kyc/application',
    {
      schema: {
        summary: "The member's partner application.",
        security: MEMBER_ACCESS,
        response: { 200: applicationSchema },
      },
    },
    async (request) => {
      const member = memberOf(request);
      return applicationJson(await kyc.applicationOf(member.id));
    },
  );

  app.put<{ Body: DraftBody }>(
    '/kyc/application',
    {
      schema: {
        summary: "Saves the partner application's details and terms as a draft.",
        security: MEMBER_ACCESS,
        body: draftBody,
        response: { 200: applicationSchema, 400: errorSchema, 409: errorSchema },
      },
    },
    async (request) => {
      const member = memberOf(request);
      // The spread order matters: a field the body leaves out takes its default from
      // EMPTY_BUSINESS_INFO, not the value saved earlier. Each save therefore replaces the details
      // as a whole.
      const info = { ...EMPTY_BUSINESS_INFO, ...request.body.businessInfo };
      // The store tests for a draft as part of saving, so no status is read beforehand; false
      // means nothing was changed.
      if (!(await kyc.saveDraft(member.id, info, request.body.termsAccepted))) {
        throw new HttpError(409, APPLICATION_LOCKED);
      }
      // Read back rather than built from the body, which knows neither the status nor the
      // documents.
      return applicationJson(await kyc.applicationOf(member.id));
    },
  );

  app.get<{ Params: { type: DocumentType } }>(
    '/kyc/documents/:type',
    {
      schema: {
        summary: "The member's own uploaded document of a type, as it was uploaded.",
        security: MEMBER_ACCESS,
        params: typeParams,
        response: {
          // The file as it was uploaded, sent as it is.
          200: {
            description: 'The file, of the type its first bytes named at upload.',
            content: Object.fromEntries(
              DOCUMENT_CONTENT_TYPES.map((type) => [
                type,
                { schema: { type: 'string', format: 'binary' } },
              ]),
            ),
          },
          400: errorSchema,
          404: errorSchema,
        },
      },
    },
    async (request, reply) => {
      const member = memberOf(request);
      const stored = await kyc.document(member.id, request.params.type);
      if (!stored) throw new HttpError(404, NO_SUCH_DOCUMENT);
      const body = await files.read(member.id, stored.fileName);
      // The type sent is the one recognised from the bytes at upload, and attachment makes a
      // browser save the file instead of showing it on this origin.
      return reply.type(stored.contentType).header('Content-Disposition', 'attachment').send(body);
    },
  );

  // Documents are the one body that is not JSON: any declared type is read as bytes, up to the
  // route's own limit, and the bytes decide what the file is.
  app.register(async (uploads) => {
    // Applies only inside this registered scope, so the routes outside keep their JSON parser.
    // Without the removal, a body declared as JSON would go to the built-in parser rather than the
    // catch-all one.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    uploads.post<{ Params: { type: DocumentType } }>(
      '/kyc/documents/:type',
      {
        bodyLimit: MAX_DOCUMENT_BYTES,
        config: { bodyTimeoutMs: DOCUMENT_BODY_TIMEOUT_MS, bodyTooLarge: DOCUMENT_TOO_LARGE },
        schema: {
          summary:
            'Uploads a document of a type: a PDF, JPEG or PNG file as the body, at most 10 MB.',
          security: MEMBER_ACCESS,
          params: typeParams,
          response: {
            201: documentSchema,
            400: errorSchema,
            409: errorSchema,
            413: errorSchema,
            415: errorSchema,
          },
        },
      },
      async (request, reply) => {
        const member = memberOf(request);
        const body = request.body;
        // Covers both a request that never reached the parser, whose body is no Buffer, and one
        // that sent zero bytes.
        if (!Buffer.isBuffer(body) || body.length === 0) throw new HttpError(400, DOCUMENT_EMPTY);
        const contentType = sniffContentType(body);
        if (contentType === null) throw new HttpError(415, WRONG_DOCUMENT_TYPE);
        const { type } = request.params;
        // Written before the record, so that a record never names a file that does not exist yet.
        // From here on, every way out without a record has to remove this file again.
        const fileName = await files.write(member.id, body);
        const stored: StoredDocument = {
          type,
          fileName,
          contentType,
          size: body.length,
          uploadedAt: new Date().toISOString(),
        };
        let put;
        try {
          put = await kyc.putDocument(member.id, stored);
        } catch (error) {
          // The store threw, so the new file would be left with no record pointing at it; the
          // store's own error is then passed on.
          await files.remove(member.id, fileName);
          throw error;
        }
        // Only undefined lands here, meaning the application is locked. A first upload returns an
        // object whose replaced is null, which is truthy and goes on.
        if (!put) {
          await files.remove(member.id, fileName);
          throw new HttpError(409, APPLICATION_LOCKED);
        }
        // The earlier file goes only once the record names the new one; removed sooner, a failed
        // putDocument would leave the old record without its file.
        if (put.replaced !== null) await files.remove(member.id, put.replaced);
        return reply.code(201).send(documentJson(type, stored));
      },
    );
  });

  app.post(
    '/kyc/submit',
    {
      schema: {
        summary: 'Submits the partner application for review.',
        security: MEMBER_ACCESS,
        response: { 200: applicationSchema, 400: errorSchema, 409: errorSchema },
      },
    },
    async (request) => {
      const member = memberOf(request);
      const application = await kyc.applicationOf(member.id);
      // Tested before the missing items, so an application already under review or decided answers
      // 409 rather than a list of things to do. One not started passes and gets that list.
      if (application.status !== 'notStarted' && application.status !== 'pending') {
        throw new HttpError(409, APPLICATION_LOCKED);
      }
      const missing = missingForSubmit(application);
      if (missing !== null) throw new HttpError(400, missing);
      // The store checks the terms and documents again as it moves the status, since either may
      // have changed after the read above.
      if (!(await kyc.submit(member.id, DOCUMENT_TYPES))) {
        // Changed meanwhile (submitted from elsewhere): say what holds now.
        const now = await kyc.applicationOf(member.id);
        // If another request withdrew the terms, the status is still pending and the answer is 400
        // naming them. If another request submitted it, nothing is missing, so the fallback text
        // goes out with 409.
        throw new HttpError(
          now.status === 'pending' ? 400 : 409,
          missingForSubmit(now) ?? APPLICATION_LOCKED,
        );
      }
      return applicationJson(await kyc.applicationOf(member.id));
    },
  );
}
