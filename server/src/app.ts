import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Duplex } from 'node:stream';
import { registerAuthRoutes } from './auth_routes';
import { proxyMatcher } from './client_address';
import { ANSWER_HEADERS, answerOnSocket, bodyDeadline, limitConnections } from './connections';
import type { AppContext } from './context';
import { registerDeviceRoutes } from './device_routes';
import { openEngine } from './engine';
import { HttpError } from './errors';
import { GoogleVerifier } from './google';
import { registerHealthRoutes } from './health_routes';
import { Membership } from './membership';
import { registerNotificationSettingsRoutes } from './notification_settings_routes';
import { registerOperatorRoutes } from './operator_routes';
import { isPostgresUnavailable } from './postgres/open';
import { registerReferralRoutes } from './referral_routes';
import type { Settings } from './settings';
import { isSqliteBusy } from './sqlite/open';
import { resolveTokenSecret } from './token_secret';
import { TokenIssuer } from './tokens';
import { registerWalletRoutes } from './wallet_routes';

export const BODY_LIMIT_BYTES = 16 * 1024;
// A request's headers, and then its body, each have this long to arrive.
export const REQUEST_TIMEOUT_MS = 10_000;
// A connection with nothing on it, also between the requests of a kept-alive one, lasts this long.
export const IDLE_TIMEOUT_MS = 15_000;
// Node checks request time-outs this often (30 s unless told), so they hold to the second.
const TIMEOUT_CHECK_MS = 1000;

export const DATABASE_BUSY = 'The server is busy, please try again in a moment';
export const INTERNAL_ERROR = 'Something went wrong on the server, please try again later';
export const BODY_TOO_LARGE = 'Request body is too large (limit 16 KiB)';
export const INVALID_JSON = 'Request body is not valid JSON';
export const INVALID_URL = 'Request URL is not valid';
export const MALFORMED_REQUEST = 'Malformed HTTP request';
export const REQUEST_TIMED_OUT = 'Request timed out';
export const HEADERS_TOO_LARGE = 'Request headers are too large';
export const NUL_IN_TEXT = 'Text fields must not contain the NUL character';
export const NO_SUCH_ENDPOINT = 'No such endpoint';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** One readable sentence for the first schema violation, e.g. "password must NOT have fewer than 8 characters". */
export function validationMessage(issue: ValidationIssue | undefined, context: string): string {
  if (!issue) return 'Invalid request';
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') return `${String(issue.params.missingProperty)} is required`;
  if (issue.keyword === 'additionalProperties') {
    return `Unexpected field: ${String(issue.params.additionalProperty)}`;
  }
  if (field === '' && issue.keyword === 'type') return `Request ${context} must be a JSON object`;
  return `${field || context} ${issue.message ?? 'is invalid'}`;
}

function answerFor(error: FastifyError): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  if (error.validation) {
    return {
      status: 400,
      message: validationMessage(error.validation[0], error.validationContext ?? 'body'),
    };
  }
  if (isSqliteBusy(error) || isPostgresUnavailable(error))
    return { status: 503, message: DATABASE_BUSY };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: BODY_TOO_LARGE };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: INVALID_JSON };
  }
  // Fastify's own client errors (bad content type, empty body, ...) carry fixed, safe texts.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500 && error.code?.startsWith('FST_')) {
    return { status, message: error.message };
  }
  return { status: 500, message: INTERNAL_ERROR };
}

/** Requests Node's HTTP parser refused never reach a route; they get the same {message} answer. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, REQUEST_TIMED_OUT]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, HEADERS_TOO_LARGE]
        : [400, MALFORMED_REQUEST];
  answerOnSocket(socket, status, message);
}

// PostgreSQL cannot store U+0000 in text; refused alike on every engine, and no name needs one.
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
  }
  return false;
}

/** A URL that does not decode (the only framework error these routes can meet), not echoed back. */
function refuseBadUrl(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).headers(ANSWER_HEADERS).send({ message: INVALID_URL });
}

/**
 * The backend, routes under /api, ready to listen or to inject into, on a migrated database that
 * it owns and closes.
 */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const secret = resolveTokenSecret(settings.tokenSecret, settings.dbPath);
  const engine = await openEngine(settings);
  const ctx: AppContext = {
    settings,
    store: engine.store,
    membership: new Membership(engine.store),
    tokens: new TokenIssuer(secret, settings.tokenTtlSeconds),
    google: new GoogleVerifier(settings.googleClientIds, settings.googleJwksUrl),
    failedSignins: engine.failedSignins,
    badOperatorKeys: engine.badOperatorKeys,
  };

  const app = Fastify({
    // Off: request logs would carry Authorization headers and bodies.
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: IDLE_TIMEOUT_MS,
    // Fastify's own default keeps an idle kept-alive connection for 72 s.
    keepAliveTimeout: IDLE_TIMEOUT_MS,
    http: { connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    // The client is the first address, counted from the right, that is not a listed proxy.
    trustProxy: settings.trustedProxies.length > 0 ? proxyMatcher(settings.trustedProxies) : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    clientErrorHandler: answerClientError,
    frameworkErrors: refuseBadUrl,
  });

  limitConnections(app.server, settings.maxConnections);
  app.addHook('onRequest', bodyDeadline(REQUEST_TIMEOUT_MS, REQUEST_TIMED_OUT));

  // Answers finished while closing also close their connection, so a kept-alive client does not
  // hold the shutdown until its idle time-out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close');
    done(null, payload);
  });
  app.addHook('onClose', () => engine.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = answerFor(error);
    if (status >= 500 && status !== 503) {
      console.error(`${request.method} ${request.routeOptions.url ?? request.url} failed:`, error);
    }
    return reply.code(status).send({ message });
  });

  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(ANSWER_HEADERS);
    done();
  });

  // Fastify's own JSON parser (prototype poisoning refused), then the NUL check, on bodies only.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parseJson(request, body as string, (error, value) => {
      if (!error && holdsNul(value)) done(new HttpError(400, NUL_IN_TEXT), undefined);
      else done(error, value);
    });
  });

  // The path is not echoed: an answer never repeats what the client wrote.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: NO_SUCH_ENDPOINT }));

  app.register(cors, {
    origin: settings.webOrigins,
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  // No limit by default: the routes that need one make it, and it counts where the engine says.
  app.register(rateLimit, { global: false, store: engine.rateStore });

  app.register(
    async (api) => {
      registerHealthRoutes(api, ctx);
      registerAuthRoutes(api, ctx);
      registerDeviceRoutes(api, ctx);
      registerReferralRoutes(api, ctx);
      registerWalletRoutes(api, ctx);
      registerOperatorRoutes(api, ctx);
      registerNotificationSettingsRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  return app;
}
