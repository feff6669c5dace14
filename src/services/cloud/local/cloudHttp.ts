import type { z } from 'zod';

import { mismatch } from '../../inbound';
import { log } from '../../log';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** A refusal or failure from the local cloud, carrying the server's readable message. */
export class CloudError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export interface CloudRequest {
  method?: 'GET' | 'POST' | 'PUT';
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is (a file), with `contentType`. */
  body?: Blob;
  contentType?: string;
  token?: string;
}

interface ErrorBody {
  error?: { code?: unknown; message?: unknown };
}

const refusal = (status: number, parsed: unknown): CloudError => {
  const error = (parsed as ErrorBody | undefined)?.error;
  const message = typeof error?.message === 'string' ? error.message : `The request failed with status ${status}.`;
  const code = typeof error?.code === 'string' ? error.code : 'unknown';
  return new CloudError(message, code, status);
};

/** A request; with a `shape` its answer must fit it, or the request fails as an invalid response. */
export type CloudHttp = <T = unknown>(path: string, request?: CloudRequest, shape?: z.ZodType<T>) => Promise<T>;

/** JSON requests to the local cloud under `baseUrl` (which ends with "/"). Tokens are never logged. */
export const createCloudHttp = (baseUrl: string, fetchFn: FetchFunction): CloudHttp => {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return async <T>(path: string, request: CloudRequest = {}, shape?: z.ZodType<T>): Promise<T> => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    let body: string | Blob | undefined;
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    } else if (request.body !== undefined) {
      if (request.contentType !== undefined) headers['Content-Type'] = request.contentType;
      body = request.body;
    }
    if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
    const response = await fetchFn(`${base}${path}`, {
      method: request.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      throw new CloudError(`The server answered status ${response.status} with no JSON.`, 'invalid-response', response.status);
    }
    if (!response.ok) throw refusal(response.status, parsed);
    if (!shape) return parsed as T;
    const fitted = shape.safeParse(parsed);
    if (fitted.success) return fitted.data;
    // the path names the service only: a document path or a file name stays out of the log
    log(`inbound: dropped the cloud's answer to ${path.split('/').slice(0, 2).join('/')}`, mismatch(fitted.error));
    throw new CloudError('The server answered with a record this app cannot read.', 'invalid-response', response.status);
  };
};
