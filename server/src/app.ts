// Builds the training service: plugins, repositories, routes. Listening is main.ts's business.
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Config } from './config';
import { migrateToLatest, openDatabase, type Database } from './db/database';
import { fail, keepReadingRefusedBody, ServiceError } from './http';
import { isDatabaseUnavailable, outageLog, UNAVAILABLE } from './outage';
import { withPushKeys } from './push/keys';
import { alarmRoutes } from './routes/alarms';
import { logoutRoutes, tokenCheck } from './routes/auth';
import { makeDeps, type Deps } from './routes/deps';
import { libraryRoutes } from './routes/library';
import { lifterMarksRoutes } from './routes/lifterMarks';
import { noteRoutes } from './routes/notes';
import { planRoutes } from './routes/plans';
import { formats, jsonShapeProblem } from './routes/schemas';
import { headersFor, securityHeaders, type HeaderSets } from './security';
import { installFront } from './front';
import { lazyChildLogger } from './lazylog';
import { sessionRoutes } from './routes/session';
import { trainingRoutes } from './routes/trainings';
import { transferRoutes } from './routes/transfer';
import { API_PREFIX, registerCompression, webRoutes } from './routes/web';

export interface BuildOptions {
  /** An open, migrated database; without one the app opens (and later closes) its own. */
  database?: Database;
  /** Where log lines go instead of stdout (tests read them back). */
  logStream?: Writable;
  /** false: the trainings run on the query builder alone, without the per-database hot paths. */
  hotPaths?: boolean;
}

function validationText(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return err.message;
  const where = (err.validationContext ?? 'body') + (first.instancePath || '');
  const params = first.params as Record<string, unknown>;
  switch (first.keyword) {
    case 'required':
      return `${where} is missing "${String(params.missingProperty)}"`;
    case 'format':
      return params.format === 'ymd'
        ? `${where} must be a date written YYYY-MM-DD`
        : `${where} holds characters that cannot be stored (NUL or a broken surrogate)`;
    case 'anyOf':
      return `${where} has an unexpected type or form`;
    default:
      return `${where} ${first.message ?? 'is not valid'}`;
  }
}

function clientErrorText(err: FastifyError, config: Config): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `request body is larger than the limit of ${config.bodyLimit} bytes`;
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'request body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'request body is empty';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'request body must be JSON (Content-Type: application/json)';
  }
  // Fastify's own 4xx texts (for example a prototype key in the body) say nothing internal.
  return err.message;
}

const INTERNAL_ERROR = 'internal error; the request was not carried out';

/** Addresses that fail before routing (a broken %-escape, an over-long path value). */
function addressErrorText(err: FastifyError): string {
  return err.code === 'FST_ERR_MAX_PARAM_LENGTH'
    ? 'a value in the request address is too long'
    : 'the request address is not valid (a broken %-escape)';
}

/**
 * Refusals that Node's HTTP parser makes before Fastify sees a request (headers too large, a body
 * that stops arriving, broken HTTP) still answer the envelope; then the connection is closed.
 */
function clientErrorHandler(config: Config, headerSets: HeaderSets) {
  // The request line may never have been read, so the /api set (the other one and no-store) goes
  // on every such answer.
  const headerLines = Object.entries(headerSets.api)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    let status = 400;
    let text = 'the request could not be read (it is not valid HTTP)';
    if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      status = 408;
      text = `the request did not arrive within ${config.requestTimeoutMs} ms; the connection was closed`;
    } else if (err.code === 'HPE_HEADER_OVERFLOW') {
      status = 431;
      text = 'the request headers are too large';
    }
    const body = JSON.stringify(fail(text));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\n${headerLines}` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

export async function buildApp(settings: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = withPushKeys(settings);
  let database = options.database;
  const ownsDatabase = !database;
  if (!database) {
    database = await openDatabase(config);
    try {
      await migrateToLatest(database);
    } catch (err) {
      await database.close();
      throw err;
    }
  }

  const headerSets = await securityHeaders(config);
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    childLoggerFactory: lazyChildLogger,
    bodyLimit: config.bodyLimit,
    // A body that stops arriving is closed; Node checks for late requests on this interval.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, Math.max(100, Math.floor(config.requestTimeoutMs / 4))),
    },
    clientErrorHandler: clientErrorHandler(config, headerSets),
    trustProxy: config.trustProxy,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, formats } },
    // These are answered before any route or error handler runs; they still get the envelope.
    frameworkErrors: (err, request, reply: FastifyReply) => {
      reply.headers(headersFor(headerSets, request.url));
      const status = err.statusCode ?? 400;
      if (status >= 500) return reply.status(500).send(fail(INTERNAL_ERROR));
      return reply.status(status).send(fail(addressErrorText(err)));
    },
  });

  if (ownsDatabase) app.addHook('onClose', async () => database.close());

  const outage = outageLog(app.log);

  app.setErrorHandler((err: FastifyError, request, reply) => {
    // An answer refused before its route's first hook (a body on an unknown address) has none yet.
    reply.headers(headersFor(headerSets, request.url));
    if (err instanceof ServiceError) return reply.status(err.statusCode).send(fail(err.message));
    if (isDatabaseUnavailable(err)) {
      outage.failure(err);
      return reply.status(503).header('retry-after', '5').send(fail(UNAVAILABLE));
    }
    if (err.validation) return reply.status(400).send(fail(validationText(err)));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') keepReadingRefusedBody(reply);
    const encoding = request.headers['content-encoding'];
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' && encoding && encoding !== 'identity') {
      return reply
        .status(415)
        .send(fail(`request body must be sent uncompressed, not as ${encoding.slice(0, 40)}`));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send(fail(clientErrorText(err, config)));
    request.log.error({ err }, 'request failed');
    return reply.status(500).send(fail(INTERNAL_ERROR));
  });

  // The schemas let the free parts of an entry through; their depth and numbers are checked as
  // the body is parsed, which every JSON body passes anyway.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parseJson(request, body as string, (err: Error | null, value?: unknown) => {
      if (err) return done(err, undefined);
      const problem = typeof value === 'object' && value !== null ? jsonShapeProblem(value) : null;
      if (problem) done(new ServiceError(400, problem), undefined);
      else done(null, value);
    });
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`too many requests, try again in ${context.after}`), { statusCode: 429 }),
  });

  await registerCompression(app);

  const deps: Deps = makeDeps(config, database, { hotPaths: options.hotPaths });
  const { check, tokens } = tokenCheck(app, deps);
  installFront(app, headerSets, check, outage);

  await app.register(
    async (api) => {
      sessionRoutes(api, deps);
      logoutRoutes(api, tokens);
      trainingRoutes(api, deps);
      libraryRoutes(api, deps);
      planRoutes(api, deps);
      noteRoutes(api, deps);
      transferRoutes(api, deps);
      alarmRoutes(api, deps);
      lifterMarksRoutes(api, deps);
    },
    { prefix: API_PREFIX },
  );

  await webRoutes(app, config, headerSets);
  return app;
}
