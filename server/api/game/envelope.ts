import type { ApiError } from '../../http/errors';

/** The game backend's answer: `responseCode` 0 with the payload, or another code with a message. */
export interface Envelope<T = unknown> {
  responseCode: number;
  responseObject: T | null;
  message?: string;
  error?: { code: string; message: string };
}

export const success = <T>(responseObject: T): Envelope<T> => ({ responseCode: 0, responseObject });

/**
 * Refusals by the transport layer (401, 400, 404, ...) carry the HTTP status as their code;
 * game rules refusing something use codes of 1000 and up (GameError).
 */
export const failure = (responseCode: number, message: string, code?: string): Envelope<null> => ({
  responseCode,
  responseObject: null,
  message,
  ...(code === undefined ? {} : { error: { code, message } }),
});

export const failureOf = (error: ApiError): Envelope<null> =>
  failure(error.status, error.message, error.detail ?? error.code);

/** A game rule refusing the request: HTTP 200 with a non-zero `responseCode`. */
export class GameError extends Error {
  constructor(
    readonly responseCode: number,
    message: string,
  ) {
    super(message);
  }
}
