// The two authenticated HTTP clients: the cloud function API (plain JSON) and the game backend
// (JSON in a `responseCode` / `responseObject` envelope). Both send the cached ID token as a
// bearer token, read when each request is built. Nothing is retried, cached or timed out.

import { log } from './log';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface ClientOptions {
  baseUrl: string;
  getToken: () => string | null;
  fetch?: Fetch;
}

export interface SecuredClient {
  getSecured<T = any>(path: string): Promise<T>;
  postSecured<T = any>(path: string): Promise<T>;
  postSecuredWithData<T = any>(path: string, body: unknown): Promise<T>;
}

const bearer = (getToken: () => string | null) => `Bearer ${getToken() ?? ''}`;

export function securedGetHeaders(getToken: () => string | null): Record<string, string> {
  return { Accept: 'application/json', Authorization: bearer(getToken) };
}

export function securedPostHeaders(getToken: () => string | null): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: bearer(getToken),
  };
}

function requester({ baseUrl, getToken, fetch: doFetch = (...args) => fetch(...args) }: ClientOptions) {
  return {
    get: (path: string) => doFetch(baseUrl + path, { method: 'GET', headers: securedGetHeaders(getToken) }),
    post: (path: string, body?: unknown) =>
      doFetch(baseUrl + path, {
        method: 'POST',
        headers: securedPostHeaders(getToken),
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
  };
}

/** Cloud function API: completes with the parsed body whatever the HTTP status. */
export function createFunctionService(options: ClientOptions): SecuredClient {
  const send = requester(options);
  const parse = (response: Response) => response.json();
  return {
    getSecured: (path) => send.get(path).then(parse),
    postSecured: (path) => send.post(path).then(parse),
    postSecuredWithData: (path, body) => send.post(path, body).then(parse),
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
  return {
    getSecured: (path) => send.get(path).then((r) => handleResponse(r)),
    postSecured: (path) => send.post(path).then((r) => handleResponse(r)),
    postSecuredWithData: (path, body) => {
      log('Posting with token and url', (options.getToken() ?? '').length, path);
      return send.post(path, body).then((r) => handleResponse(r));
    },
  };
}
