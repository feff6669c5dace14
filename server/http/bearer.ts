import type { FastifyRequest } from 'fastify';

import type { TokenIdentity } from '../cloud/auth/idTokens';
import { ApiError } from './errors';

export type VerifyIdToken = (token: string) => TokenIdentity | null;

/** The token of an "Authorization: Bearer <token>" header; undefined when there is no such header. */
export const bearerToken = (request: FastifyRequest): string | undefined => {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match === null ? '' : match[1];
};

/** The caller's identity; 401 when the token is missing, malformed, forged or expired. */
export const requireIdentity = (request: FastifyRequest, verify: VerifyIdToken): TokenIdentity => {
  const token = bearerToken(request);
  if (token === undefined || token === '') {
    throw new ApiError('unauthenticated', 'A bearer token is required.');
  }
  const identity = verify(token);
  if (identity === null) throw new ApiError('unauthenticated', 'The token is invalid or has expired.');
  return identity;
};

/** Like requireIdentity, but a request without any Authorization header is allowed (null). */
export const optionalIdentity = (request: FastifyRequest, verify: VerifyIdToken): TokenIdentity | null =>
  bearerToken(request) === undefined ? null : requireIdentity(request, verify);
