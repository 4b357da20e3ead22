// A database that cannot be reached is a passing condition, not a fault of each request: such
// requests answer 503, and the log gets one line when it starts and one with the count when it ends.
import type { FastifyBaseLogger } from 'fastify';

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ENOENT',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'EAI_AGAIN',
  'SQLITE_BUSY',
]);

/** PostgreSQL refusing or dropping connections: shutting down, starting up, out of slots. */
const PG_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || PG_STATES.has(code) || code.startsWith('08')) return true;
  }
  return /Connection terminated|timeout exceeded when trying to connect|connection error|Connection ended/i.test(
    err.message,
  );
}

export const UNAVAILABLE =
  'the service is briefly unavailable (its database cannot be reached); try again shortly';

export function outageLog(log: FastifyBaseLogger) {
  let failed = 0;
  let since = 0;
  return {
    /** Whether 503s are being answered; only then is it worth watching for a request that gets through. */
    get failing() {
      return failed > 0;
    },
    failure(err: Error) {
      if (failed++ === 0) {
        since = Date.now();
        const code = (err as { code?: unknown }).code;
        log.error(`database unavailable (${typeof code === 'string' ? code : err.message}); answering 503`);
      }
    },
    /** A request got through to the database. */
    success() {
      if (failed === 0) return;
      const seconds = ((Date.now() - since) / 1000).toFixed(1);
      log.warn(`database available again after ${seconds} s; ${failed} requests were answered 503`);
      failed = 0;
    },
  };
}
