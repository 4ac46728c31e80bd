import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import { guardRoutes } from './access';
import { registerAccountRoutes } from './account_routes';
import { registerAppleRoutes } from './apple_routes';
import { registerAuthRoutes } from './auth_routes';
import { proxyMatcher } from './client_address';
import { ANSWER_HEADERS, answerOnSocket, bodyDeadline, limitConnections } from './connections';
import { demonstrationContent } from './content';
import { registerContentRoutes } from './content_routes';
import type { AppContext } from './context';
import { registerContract } from './contract';
import { registerDeviceRoutes } from './device_routes';
import { registerSessionRoutes } from './session_routes';
import { openEngine } from './engine';
import { codeForStatus, HttpError } from './errors';
import { AppleVerifier } from './apple';
import { appleRevoker } from './apple_revocation';
import { GoogleVerifier } from './google';
import { registerHealthRoutes } from './health_routes';
import { Mailer, outboxDelivery, smtpDelivery } from './mail';
import { Membership } from './membership';
import { registerNotificationSettingsRoutes } from './notification_settings_routes';
import { registerOperatorRoutes } from './operator_routes';
import { isPostgresUnavailable } from './postgres/open';
import { generateReferralCode } from './referral_code';
import { registerReferralRoutes } from './referral_routes';
import { Rewards } from './rewards';
import { registerRewardsRoutes } from './rewards_routes';
import type { Settings } from './settings';
import { KycFiles } from './kyc_files';
import { registerKycRoutes } from './kyc_routes';
import { registerNotificationRoutes } from './notification_routes';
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
// Node's own default, named because a shutdown takes at most this many queued connections.
export const LISTEN_BACKLOG = 511;
// On shutdown, a connection silent this long has sent nothing to answer.
const DRAIN_GRACE_MS = 100;

export const DATABASE_BUSY = 'The server is busy, please try again in a moment';
export const INTERNAL_ERROR = 'Something went wrong on the server, please try again later';
export const BODY_TOO_LARGE = 'Request body is too large (limit 16 KiB)';
export const INVALID_JSON = 'Request body is not valid JSON';
export const INVALID_URL = 'Request URL is not valid';
export const MALFORMED_REQUEST = 'Malformed HTTP request';
export const REQUEST_TIMED_OUT = 'Request timed out';
export const TOO_MANY_CONNECTIONS =
  'Too many connections from your address, please try again later';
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

interface ErrorAnswer {
  status: number;
  message: string;
  code: string;
}

function answerFor(error: FastifyError, request: FastifyRequest): ErrorAnswer {
  if (error instanceof HttpError) {
    return { status: error.statusCode, message: error.message, code: error.code };
  }
  if (error.validation) {
    return {
      status: 400,
      message: validationMessage(error.validation[0], error.validationContext ?? 'body'),
      code: 'invalid_request',
    };
  }
  if (isSqliteBusy(error) || isPostgresUnavailable(error))
    return { status: 503, message: DATABASE_BUSY, code: codeForStatus(503) };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        status: 413,
        message: request.routeOptions.config.bodyTooLarge ?? BODY_TOO_LARGE,
        code: codeForStatus(413),
      };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: INVALID_JSON, code: 'invalid_json' };
  }
  // Fastify's own client errors (bad content type, empty body, ...) carry fixed, safe texts.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500 && error.code?.startsWith('FST_')) {
    return { status, message: error.message, code: codeForStatus(status) };
  }
  return { status: 500, message: INTERNAL_ERROR, code: codeForStatus(500) };
}

/** Requests Node's HTTP parser refused never reach a route; they get the same {message} answer. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message, code] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, REQUEST_TIMED_OUT, codeForStatus(408)]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, HEADERS_TOO_LARGE, codeForStatus(431)]
        : [400, MALFORMED_REQUEST, 'malformed_request'];
  answerOnSocket(socket, status, message, code);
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
  void reply.code(400).headers(ANSWER_HEADERS).send({ message: INVALID_URL, code: 'invalid_url' });
}

/**
 * The backend, routes under /api, ready to listen or to inject into, on a migrated database that
 * it owns and closes.
 */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const secret = resolveTokenSecret(settings.tokenSecret, settings.dbPath);
  const engine = await openEngine(settings);
  // A fresh database starts with the demonstration records the app ships, until an import.
  await engine.content.seed(demonstrationContent()).catch(async (error: unknown) => {
    await engine.close();
    throw error;
  });
  const ctx: AppContext = {
    settings,
    store: engine.store,
    membership: new Membership(engine.store, generateReferralCode, settings.referralDailyCap),
    tokens: new TokenIssuer(secret, settings.tokenTtlSeconds),
    google: new GoogleVerifier(settings.googleClientIds, settings.googleJwksUrl),
    apple: new AppleVerifier(settings.appleClientIds, settings.appleJwksUrl),
    appleTokens: appleRevoker(settings.appleRevocation),
    failedSignins: engine.failedSignins,
    badOperatorKeys: engine.badOperatorKeys,
    content: engine.content,
    rewards: new Rewards(engine.content),
    mailer: new Mailer(
      settings.smtpUrl === null
        ? outboxDelivery(settings.outboxDir)
        : smtpDelivery(settings.smtpUrl),
      settings.mailFrom,
    ),
    kycFiles: new KycFiles(settings.kycDocumentsDir),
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
    // A request arriving on an open connection while closing is answered, not refused.
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
    frameworkErrors: refuseBadUrl,
  });

  const connections = limitConnections(app.server, {
    max: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
    isProxy: proxyMatcher(settings.trustedProxies),
    stalledMessage: REQUEST_TIMED_OUT,
  });
  app.addHook('onRequest', bodyDeadline(REQUEST_TIMEOUT_MS, REQUEST_TIMED_OUT));

  // Answers finished while closing also close their connection, so a kept-alive client does not
  // hold the shutdown until its idle time-out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    if (!app.server.listening) return;
    // The connections already waiting in the kernel's queue are taken first; then the listener
    // stops, without Node's http close, which would also drop the connections whose request has
    // arrived but not yet been read. The drain answers those.
    await connections.acceptQueued(LISTEN_BACKLOG);
    net.Server.prototype.close.call(app.server);
    await connections.drain(DRAIN_GRACE_MS, settings.drainSeconds * 1000);
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close');
    done(null, payload);
  });
  // Mail being prepared still reads the database.
  app.addHook('onClose', async () => {
    await ctx.mailer.close();
    await engine.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message, code } = answerFor(error, request);
    if (status >= 500 && status !== 503) {
      console.error(`${request.method} ${request.routeOptions.url ?? request.url} failed:`, error);
    }
    return reply.code(status).send({ message, code });
  });

  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(ANSWER_HEADERS);
    done();
  });
  // A proxied client with no connection left is refused before any route runs.
  app.addHook('onRequest', (request, reply, done) => {
    if (!connections.refuses(request.raw)) return done();
    reply.header('Connection', 'close');
    done(new HttpError(429, TOO_MANY_CONNECTIONS));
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
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: NO_SUCH_ENDPOINT, code: 'no_such_endpoint' }),
  );

  app.register(cors, {
    origin: settings.webOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'If-None-Match'],
    // The content routes' validators, which the app sends back as If-None-Match.
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });

  // No limit by default: the routes that need one make it, and it counts where the engine says.
  app.register(rateLimit, { global: false, store: engine.rateStore });

  guardRoutes(app, ctx);
  await registerContract(app, settings);
  app.register(
    async (api) => {
      registerHealthRoutes(api, ctx);
      const { limitSignins } = registerAuthRoutes(api, ctx);
      registerAccountRoutes(api, ctx, limitSignins);
      registerAppleRoutes(api, ctx, limitSignins);
      registerDeviceRoutes(api, ctx);
      registerSessionRoutes(api, ctx);
      registerReferralRoutes(api, ctx);
      registerWalletRoutes(api, ctx);
      registerOperatorRoutes(api, ctx);
      registerContentRoutes(api, ctx);
      registerRewardsRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
      registerKycRoutes(api, ctx);
      registerNotificationSettingsRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  return app;
}
