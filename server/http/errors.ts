/*
 * Gives every failure of a request one outward shape. Whatever was thrown goes through toApiError,
 * which settles on a code from a closed list; the status follows from that code, and sendError
 * writes it with the body built by errorBody. The caller sees only a code and a message, while the
 * cause of an unexpected fault goes to the log.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import type { Logger } from '../log';

export type ErrorCode =
  | 'bad-request'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'conflict'
  | 'payload-too-large'
  | 'unsupported-media-type'
  | 'too-many-requests'
  | 'internal'
  | 'unavailable';

export const STATUS_OF: Record<ErrorCode, number> = {
  'bad-request': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  conflict: 409,
  'payload-too-large': 413,
  'unsupported-media-type': 415,
  'too-many-requests': 429,
  internal: 500,
  unavailable: 503,
};

/** A refusal meant for the caller: status, a stable code and a readable message. */
export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
    /** A finer code for the caller (such as "invalid-verification-code"); defaults to `code`. */
    readonly detail?: string,
  ) {
    super(message);
    this.status = STATUS_OF[code];
  }
}

export interface ErrorBody {
  error: { code: string; message: string };
}

/**
 * With detail set, the caller reads the finer code while the status still follows from `code`: a
 * 'bad-request' with detail "invalid-verification-code" goes out as 400 under the finer name.
 */
export const errorBody = (error: ApiError): ErrorBody => ({
  error: { code: error.detail ?? error.code, message: error.message },
});

const FRAMEWORK_ERRORS: Record<string, ErrorCode> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'payload-too-large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported-media-type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'bad-request',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'bad-request',
  FST_ERR_CTP_INVALID_JSON_BODY: 'bad-request',
};

/** Turns whatever a handler or the framework threw into an ApiError; unknown faults become 500. */
export const toApiError = (error: unknown, log: Logger, request: FastifyRequest): ApiError => {
  // Returned as it is, so the status and detail chosen by the handler survive.
  if (error instanceof ApiError) return error;
  const framework = error as Partial<FastifyError>;
  const mapped = framework.code === undefined ? undefined : FRAMEWORK_ERRORS[framework.code];
  if (mapped !== undefined) return new ApiError(mapped, framework.message ?? mapped);
  // Comes after the table, so a listed code keeps its own message; other framework errors with
  // status 400 get this fixed text.
  if (error instanceof SyntaxError || framework.statusCode === 400) {
    return new ApiError('bad-request', 'The request body is not valid JSON.');
  }
  // Logs the route's pattern rather than the requested URL, which keeps parameter values and query
  // strings out of this line.
  log.error(`${request.method} ${request.routeOptions.url ?? 'unknown route'} failed`, error);
  return new ApiError('internal', 'Internal error.');
};

export const sendError = (reply: FastifyReply, error: ApiError): FastifyReply =>
  reply.status(error.status).send(errorBody(error));
