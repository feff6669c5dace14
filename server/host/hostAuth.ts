import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { bearerToken } from '../http/bearer';
import { ApiError } from '../http/errors';

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Compared as hashes of equal length, in constant time, so the time taken tells nothing. */
export const isHostSecret = (given: string, secret: string): boolean =>
  timingSafeEqual(digest(given), digest(secret));

/** The host console's API wants "Authorization: Bearer <host secret>". */
export const requireHost = (request: FastifyRequest, secret: string): void => {
  const given = bearerToken(request);
  if (given === undefined || given === '' || !isHostSecret(given, secret)) {
    throw new ApiError(
      'unauthenticated',
      'The host secret is required (Authorization: Bearer <secret>).',
    );
  }
};
