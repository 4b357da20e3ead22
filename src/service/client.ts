// The one transport to the training service. Every answer is an envelope { success, res }; the HTTP
// status is deliberately not looked at, because the envelope alone says whether the service did it.
import { log } from '../core/log';

export interface ServiceEnvelope<T = unknown> {
  success: boolean;
  res: T;
}

export type FetchLike = (
  input: string,
  init: RequestInit,
) => Promise<Pick<Response, 'text'> & { status?: number }>;

export interface ServiceClientOptions {
  /** Base URL without a trailing slash; read at each call so that it can be changed at run time. */
  baseUrl: () => string;
  /** The bearer token, read at the moment of each call. */
  token: () => string;
  fetch?: FetchLike;
  /** The service refused the token a call was made with (HTTP 401): the session is over. */
  onTokenRefused?: (token: string) => void;
}

export interface ServiceClient {
  POST: (path: string, body?: Record<string, unknown>) => Promise<any>;
  GET: (path: string) => Promise<any>;
  /** Like POST, but a refused request rejects with a `ServiceRefusal` carrying the service's text. */
  POSTChecked: (path: string, body?: Record<string, unknown>) => Promise<any>;
}

/** The service answered, and said no: `message` is its own short text of what was wrong. */
export class ServiceRefusal extends Error {
  constructor(
    readonly path: string,
    readonly res: unknown,
  ) {
    super(typeof res === 'string' && res ? res : `${path} was refused`);
    this.name = 'ServiceRefusal';
  }
}

// Requests made while the page is being left go out with `keepalive`, so that they outlive it.
// Browsers allow only about 64 KiB of such bodies in flight, hence the window and the size cap.
const KEEPALIVE_BODY_MAX = 60_000;
let keepaliveUntil = 0;

/** Requests made within the next `ms` milliseconds are sent so that they outlive the page. */
export function sendOutlivingPage(ms = 1000): void {
  keepaliveUntil = Date.now() + ms;
}

/** Whether the page is being left: what is sent now must outlive it. */
export const outlivingPage = (): boolean => Date.now() < keepaliveUntil;

export { KEEPALIVE_BODY_MAX };

export class ServiceResponseError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly body: string,
  ) {
    super(`${method} ${path}: the answer is not JSON`);
    this.name = 'ServiceResponseError';
  }
}

function headers(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/** JSON text of a body; fields without a value (undefined) are left out, as JSON.stringify does. */
export function bodyText(body: Record<string, unknown> | undefined): string {
  return JSON.stringify(body ?? {});
}

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const doFetch: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  async function send(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) {
    const token = options.token();
    const init: RequestInit = { method, headers: headers(token) };
    if (method === 'POST') init.body = bodyText(body);
    if (Date.now() < keepaliveUntil && String(init.body ?? '').length < KEEPALIVE_BODY_MAX) {
      init.keepalive = true;
    }
    const response = await doFetch(options.baseUrl() + path, init);
    if (response.status === 401 && token) options.onTokenRefused?.(token);
    const text = await response.text();
    let envelope: ServiceEnvelope;
    try {
      envelope = JSON.parse(text);
    } catch {
      throw new ServiceResponseError(method, path, text.slice(0, 200));
    }
    if (envelope === null || typeof envelope !== 'object') {
      throw new ServiceResponseError(method, path, text.slice(0, 200));
    }
    if (envelope.success !== true) log.warn(`${method} ${path} was not successful`, envelope);
    return envelope;
  }

  return {
    async POST(path, body) {
      const envelope = await send('POST', path, body);
      return envelope.res;
    },
    async POSTChecked(path, body) {
      const envelope = await send('POST', path, body);
      if (envelope.success !== true) throw new ServiceRefusal(path, envelope.res);
      return envelope.res;
    },
    async GET(path) {
      const envelope = await send('GET', path);
      return envelope.success === true ? envelope.res : undefined;
    },
  };
}
