/*
 * Issues and verifies signed tokens that carry a uid and phone number. Nothing is stored: `verify`
 * recomputes the HMAC over header and body, so it accepts a token only if it was signed with the
 * same secret, and then judges its times by the injected clock.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../../clock';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;

export interface TokenIdentity {
  uid: string;
  phoneNumber: string;
}

interface IdTokenClaims {
  sub: string;
  uid: string;
  phone_number: string;
  iat: number;
  exp: number;
}

/**
 * One fixed header for every token. `verify` compares it as a string and never picks an algorithm
 * from the token, so a header naming "none" is refused.
 */
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const sign = (secret: string, input: string): Buffer => createHmac('sha256', secret).update(input).digest();

/**
 * `sub` and `uid` must be the same non-empty string, as `issue` writes them.
 */
const isClaims = (value: unknown): value is IdTokenClaims => {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return (
    typeof claims.sub === 'string' &&
    claims.sub !== '' &&
    claims.uid === claims.sub &&
    typeof claims.phone_number === 'string' &&
    typeof claims.iat === 'number' &&
    typeof claims.exp === 'number'
  );
};

/** JWT-shaped ID tokens (HS256) that live one hour, like the hosted service's. */
export const createIdTokens = (secret: string, now: Clock) => ({
  issue(identity: TokenIdentity): { idToken: string; expiresIn: number } {
    // Claims count whole seconds while the clock gives milliseconds: 1700000000900 becomes `iat`
    // 1700000000 and `exp` 1700003600.
    const iat = Math.floor(now() / 1000);
    const claims: IdTokenClaims = {
      sub: identity.uid,
      uid: identity.uid,
      phone_number: identity.phoneNumber,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
    };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const signature = sign(secret, `${HEADER}.${body}`).toString('base64url');
    return { idToken: `${HEADER}.${body}.${signature}`, expiresIn: ID_TOKEN_LIFETIME_SECONDS };
  },

  /** The identity in a token we signed that has not expired yet; null for anything else. */
  verify(token: string): TokenIdentity | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, body, signature] = parts;
    if (header !== HEADER) return null;
    const expected = sign(secret, `${header}.${body}`);
    const given = Buffer.from(signature, 'base64url');
    // `timingSafeEqual` throws on buffers of different length, so the length is compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      // Parsed only once the signature matches; a body that is not JSON still gives null instead
      // of throwing.
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!isClaims(claims)) return null;
    const nowSeconds = now() / 1000;
    // A token is expired at the very second of `exp`. An `iat` up to 300 seconds ahead of this
    // clock is tolerated.
    if (claims.exp <= nowSeconds || claims.iat > nowSeconds + 300) return null;
    return { uid: claims.uid, phoneNumber: claims.phone_number };
  },
});

export type IdTokens = ReturnType<typeof createIdTokens>;
