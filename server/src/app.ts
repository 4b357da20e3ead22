// Builds the training service: plugins, repositories, routes. Listening is main.ts's business.
import type { Writable } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Config } from './config';
import { migrateToLatest, openDatabase, type Database } from './db/database';
import { fail, ServiceError } from './http';
import { installTokenCheck } from './routes/auth';
import { baselineRoutes } from './routes/baseline';
import { makeDeps, type Deps } from './routes/deps';
import { libraryRoutes } from './routes/library';
import { noteRoutes } from './routes/notes';
import { planRoutes } from './routes/plans';
import { formats } from './routes/schemas';
import { sessionRoutes } from './routes/session';
import { trainingRoutes } from './routes/trainings';
import { transferRoutes } from './routes/transfer';
import { API_PREFIX, webRoutes } from './routes/web';

export interface BuildOptions {
  /** An open, migrated database; without one the app opens (and later closes) its own. */
  database?: Database;
  /** Adds the bare-bones comparison routes under /api/baseline that the benchmarks measure against. */
  benchBaselines?: boolean;
  /** Where log lines go instead of stdout (tests read them back). */
  logStream?: Writable;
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

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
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

  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, formats } },
    // These are answered before any route or error handler runs; they still get the envelope.
    frameworkErrors: (err, _request, reply: FastifyReply) => {
      const status = err.statusCode ?? 400;
      if (status >= 500) return reply.status(500).send(fail(INTERNAL_ERROR));
      return reply.status(status).send(fail(addressErrorText(err)));
    },
  });

  if (ownsDatabase) app.addHook('onClose', async () => database.close());

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ServiceError) return reply.status(err.statusCode).send(fail(err.message));
    if (err.validation) return reply.status(400).send(fail(validationText(err)));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send(fail(clientErrorText(err, config)));
    request.log.error({ err }, 'request failed');
    return reply.status(500).send(fail(INTERNAL_ERROR));
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`too many requests, try again in ${context.after}`), { statusCode: 429 }),
  });

  const deps: Deps = makeDeps(config, database);

  await app.register(
    async (api) => {
      installTokenCheck(api, deps);
      sessionRoutes(api, deps);
      trainingRoutes(api, deps);
      libraryRoutes(api, deps);
      planRoutes(api, deps);
      noteRoutes(api, deps);
      transferRoutes(api, deps);
      if (options.benchBaselines) baselineRoutes(api, deps);
    },
    { prefix: API_PREFIX },
  );

  await webRoutes(app, config);
  return app;
}
