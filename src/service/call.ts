// The typed way to call an endpoint of the table in endpoints.ts. The transport stays the app
// registry's POST/GET (start-up installs the real client there, tests a fake), read at each call.
import AppGlobals, { type ServicePost } from '../core/AppGlobals';
import {
  getAccepts,
  postAccepts,
  type GetPath,
  type GetResult,
  type PostBody,
  type PostPath,
  type PostResult,
} from './endpoints';

/** The service said no, or answered something that is not the endpoint's result. */
export interface Refusal {
  refused: true;
  /** The service's own short text of what was wrong; empty when it gave none. */
  message: string;
}

export function isRefusal(value: unknown): value is Refusal {
  return value !== null && typeof value === 'object' && (value as Refusal).refused === true;
}

function refusal(res: unknown): Refusal {
  return { refused: true, message: typeof res === 'string' ? res : '' };
}

export interface CallOptions {
  /** Another transport, for callers that are handed one (tests, the outbox). */
  post?: ServicePost;
  /** Reject with the service's `ServiceRefusal` instead of answering a `Refusal`. */
  checked?: boolean;
}

/**
 * POSTs `body` to `path`: the endpoint's result, or the refusal the service gave. A failed
 * request (no network, an answer that is not JSON) rejects as before.
 */
export async function post<P extends PostPath>(
  path: P,
  body: PostBody<P>,
  options: CallOptions = {},
): Promise<PostResult<P> | Refusal> {
  const transport: ServicePost = options.post ?? (options.checked ? AppGlobals.POSTChecked : AppGlobals.POST);
  const res: unknown = await transport(path, body as unknown as Record<string, unknown>);
  return postAccepts[path](res) ? (res as PostResult<P>) : refusal(res);
}

/** GETs `path`: the endpoint's result, or a refusal (GET answers nothing when refused). */
export async function get<P extends GetPath>(path: P): Promise<GetResult<P> | Refusal> {
  const res: unknown = await AppGlobals.GET(path);
  return getAccepts(path)(res) ? (res as GetResult<P>) : refusal(res);
}

/** The result, or undefined for a refusal: for wrappers whose callers only need to know that. */
export function orNothing<T>(answer: T | Refusal): T | undefined {
  return isRefusal(answer) ? undefined : answer;
}
