/*
 * Replaces the network in tests: a call is recorded, then answered by the handler registered for
 * its path. Tests read the shared record afterwards, through `of`, to count calls or inspect their
 * JSON.
 */
import type { FetchFunction } from './cloudHttp';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  json: unknown;
}

type Reply = { status: number; body: unknown };
type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A fetch that answers from handlers by path (after the base address) and records every request. */
export const fakeCloudFetch = (baseUrl: string, handlers: Record<string, Handler>) => {
  const requests: RecordedRequest[] = [];
  const fetchFn: FetchFunction = async (input, init = {}) => {
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const request: RecordedRequest = {
      url: input,
      method: init.method ?? 'GET',
      headers,
      json: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the handler runs, so a request whose handler throws still counts; the throw
    // rejects the fetch as a lost connection would.
    requests.push(request);
    const path = input.startsWith(baseUrl) ? input.slice(baseUrl.length) : input;
    const handler = handlers[path];
    // A path without a handler gets a 404 naming it, so the test meets an ordinary refusal.
    const reply = handler === undefined ? { status: 404, body: { error: { code: 'not-found', message: path } } } : await handler(request);
    return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'Content-Type': 'application/json' } });
  };
  return { fetch: fetchFn, requests, of: (path: string) => requests.filter((request) => request.url === `${baseUrl}${path}`) };
};
