// The two authenticated HTTP clients: the cloud function API (plain JSON) and the game backend
// (JSON in a `responseCode` / `responseObject` envelope). Both send the user's ID token as a
// bearer token, asked for when each request is built: the one place where a token close to its
// expiry is renewed before it goes out. Nothing is retried, cached or timed out.

import type { z } from 'zod';

import { mismatch } from './inbound';
import { log } from './log';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface ClientOptions {
  baseUrl: string;
  /** The token to send: the cached one, renewed first when it is about to expire. */
  getToken: () => Promise<string | null> | string | null;
  fetch?: Fetch;
}

export interface SecuredClient {
  getSecured<T = any>(path: string, shape?: z.ZodType<T>): Promise<T>;
  postSecured<T = any>(path: string, shape?: z.ZodType<T>): Promise<T>;
  postSecuredWithData<T = any>(path: string, body: unknown, shape?: z.ZodType<T>): Promise<T>;
}

/**
 * The function API said no: an answer with an HTTP status of 400 or above, whatever its body.
 * `message` is the answer's own text key when it gives one ("usernameTaken"), else a general one.
 */
export class FunctionCallError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    const said = (body as { message?: unknown } | null | undefined)?.message;
    super(typeof said === 'string' && said !== '' ? said : 'errorOccuredTryAgain');
    this.name = 'FunctionCallError';
  }
}

/** An answer that came but is not the record its caller needs. */
export class UnreadableAnswerError extends Error {
  constructor(readonly path: string) {
    super('errorOccuredTryAgain');
    this.name = 'UnreadableAnswerError';
  }
}

const bearer = (token: string | null) => `Bearer ${token ?? ''}`;

export function securedGetHeaders(token: string | null): Record<string, string> {
  return { Accept: 'application/json', Authorization: bearer(token) };
}

export function securedPostHeaders(token: string | null): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: bearer(token),
  };
}

function requester({
  baseUrl,
  getToken,
  fetch: doFetch = (...args) => fetch(...args),
}: ClientOptions) {
  return {
    get: async (path: string) =>
      doFetch(baseUrl + path, { method: 'GET', headers: securedGetHeaders(await getToken()) }),
    post: async (path: string, body?: unknown, sending?: (token: string | null) => void) => {
      const token = await getToken();
      sending?.(token);
      return doFetch(baseUrl + path, {
        method: 'POST',
        headers: securedPostHeaders(token),
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    },
  };
}

/** The body checked against its declared shape, when the caller gave one. */
function fitted<T>(path: string, body: unknown, shape: z.ZodType<T> | undefined): T {
  if (!shape) return body as T;
  const parsed = shape.safeParse(body);
  if (parsed.success) return parsed.data;
  log(`inbound: dropped the answer of ${path}`, mismatch(parsed.error));
  throw new UnreadableAnswerError(path);
}

/**
 * Cloud function API: a success (status below 400) completes with its parsed JSON body; an
 * answer of 400 or above fails with `FunctionCallError`, carrying the parsed body when it has one.
 */
export async function handleFunctionAnswer(response: Response): Promise<unknown> {
  if (response.status < 400) return response.json();
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  throw new FunctionCallError(response.status, body);
}

export function createFunctionService(options: ClientOptions): SecuredClient {
  const send = requester(options);
  const answer = async <T>(path: string, response: Promise<Response>, shape?: z.ZodType<T>) =>
    fitted(path, await handleFunctionAnswer(await response), shape);
  return {
    getSecured: (path, shape) => answer(path, send.get(path), shape),
    postSecured: (path, shape) => answer(path, send.post(path), shape),
    postSecuredWithData: (path, body, shape) => answer(path, send.post(path, body), shape),
  };
}

/**
 * Game backend: completes with `responseObject` of a 200 answer whose `responseCode` is 0. Any
 * other status or a body that is not JSON fails with no value; another code fails with the
 * whole envelope.
 */
export async function handleResponse<T>(response: Response): Promise<T> {
  if (response.status !== 200) throw undefined;
  let envelope: { responseCode?: unknown; responseObject?: T };
  try {
    envelope = await response.json();
  } catch {
    throw undefined;
  }
  if (envelope && envelope.responseCode === 0) return envelope.responseObject as T;
  throw envelope;
}

export function createRestService(options: ClientOptions): SecuredClient {
  const send = requester(options);
  const answer = async <T>(path: string, response: Promise<Response>, shape?: z.ZodType<T>) =>
    fitted(path, await handleResponse(await response), shape);
  return {
    getSecured: (path, shape) => answer(path, send.get(path), shape),
    postSecured: (path, shape) => answer(path, send.post(path), shape),
    postSecuredWithData: (path, body, shape) =>
      answer(
        path,
        send.post(path, body, (token) =>
          log('Posting with token and url', (token ?? '').length, path),
        ),
        shape,
      ),
  };
}
