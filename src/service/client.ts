// The one transport to the training service. Every answer is an envelope { success, res }; the HTTP
// status is deliberately not looked at, because the envelope alone says whether the service did it.
import { log } from '../core/log';
import type { GetPath, GetResult, PostBody, PostPath, PostResult } from './endpoints';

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

/**
 * What a POST answers: the endpoint's result, or what the service said instead when it refused
 * (its short text, as a rule). `post` in call.ts tells the two apart by the endpoint's own rule.
 */
export type PostAnswer<P extends PostPath> = PostResult<P> | string | null | undefined;

export interface ServiceClient {
  POST<P extends PostPath>(path: P, body?: PostBody<P>): Promise<PostAnswer<P>>;
  /** The endpoint's result; undefined when the service refused. */
  GET<P extends GetPath>(path: P): Promise<GetResult<P> | undefined>;
  /** Like POST, but a refused request rejects with a `ServiceRefusal` carrying the service's text. */
  POSTChecked<P extends PostPath>(path: P, body?: PostBody<P>): Promise<PostResult<P>>;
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
export function bodyText(body: object | undefined): string {
  return JSON.stringify(body ?? {});
}

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const doFetch: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  async function send(method: 'GET' | 'POST', path: string, body?: object): Promise<ServiceEnvelope> {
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

  // The envelope's `res` is the endpoint's result when the service says it succeeded; that is the
  // service's word, taken as it is here and checked per endpoint by the callers in call.ts.
  return {
    async POST<P extends PostPath>(path: P, body?: PostBody<P>) {
      const envelope = await send('POST', path, body);
      return envelope.res as PostAnswer<P>;
    },
    async POSTChecked<P extends PostPath>(path: P, body?: PostBody<P>) {
      const envelope = await send('POST', path, body);
      if (envelope.success !== true) throw new ServiceRefusal(path, envelope.res);
      return envelope.res as PostResult<P>;
    },
    async GET<P extends GetPath>(path: P) {
      const envelope = await send('GET', path);
      return envelope.success === true ? (envelope.res as GetResult<P>) : undefined;
    },
  };
}
