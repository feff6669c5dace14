/*
 * Checks ID tokens from the outside, by calling secured endpoints of a test backend, and directly
 * through `verifyIdToken`. All tests share one backend and its clock, which the first test moves
 * forward, so each test signs in again for a token of its own.
 */
import { createHmac } from 'node:crypto';

import { startTestBackend, type TestBackend } from '../../testing/testBackend';

const encode = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Builds a token laid out like a real one, so that a refusal can come only from the secret, header
 * or claims a case chooses.
 */
const signWith = (secret: string, header: unknown, claims: unknown): string => {
  const input = `${encode(header)}.${encode(claims)}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
};

describe('ID tokens on the secured endpoints', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  it('accepts a fresh token and refuses it once its hour is over', async () => {
    const session = await t.signIn('+905550000001');
    expect((await t.call('/fn/user/load', { token: session.idToken })).status).toBe(200);
    // The token expires 3600 seconds after `iat`: at 3599 it still passes, and one more second
    // reaches `exp`, which already counts as expired.
    t.clock.advance(3599 * 1000);
    expect((await t.call('/fn/user/load', { token: session.idToken })).status).toBe(200);
    t.clock.advance(1000);
    const expired = await t.call('/fn/user/load', { token: session.idToken });
    expect(expired).toEqual({ status: 401, body: { error: { code: 'unauthenticated', message: expect.any(String) } } });
  });

  it('carries the claims of a hosted-service ID token', async () => {
    const session = await t.signIn('+905550000002');
    const claims = JSON.parse(Buffer.from(session.idToken.split('.')[1], 'base64url').toString());
    // Compares the whole claim set, so a claim added to the token fails here too.
    expect(claims).toEqual({
      sub: session.uid,
      uid: session.uid,
      phone_number: '+905550000002',
      iat: Math.floor(t.clock.now() / 1000),
      exp: Math.floor(t.clock.now() / 1000) + 3600,
    });
    expect(session.expiresIn).toBe(3600);
  });

  // Each case is a function of a valid token because the table is built before `beforeAll` has
  // started the backend.
  it.each<[string, (valid: string) => Record<string, string>]>([
    ['no Authorization header', () => ({})],
    ['an empty bearer', () => ({ Authorization: 'Bearer ' })],
    ['"Bearer undefined"', () => ({ Authorization: 'Bearer undefined' })],
    ['another scheme', (valid) => ({ Authorization: `Basic ${valid}` })],
    ['a token signed with another secret', () => ({
      Authorization: `Bearer ${signWith('not-our-secret-not-our-secret', { alg: 'HS256', typ: 'JWT' }, {
        sub: 'demo-ayse', uid: 'demo-ayse', phone_number: '+905550000001', iat: 1, exp: 9_999_999_999,
      })}`,
    })],
    ['an unsigned token', () => ({
      Authorization: `Bearer ${encode({ alg: 'none', typ: 'JWT' })}.${encode({ sub: 'demo-ayse', uid: 'demo-ayse', phone_number: '+905550000001', iat: 1, exp: 9_999_999_999 })}.`,
    })],
    ['a valid token with its claims changed', (valid) => {
      // Keeps the original header and signature, so the signature no longer matches the new claims
      // although both are well formed.
      const [header, , signature] = valid.split('.');
      const claims = encode({ sub: 'demo-mehmet', uid: 'demo-mehmet', phone_number: '+905550000002', iat: 1, exp: 9_999_999_999 });
      return { Authorization: `Bearer ${header}.${claims}.${signature}` };
    }],
  ])('refuses %s with 401 on /fn/ and /api/', async (_case, headers) => {
    const valid = (await t.signIn('+905550000001')).idToken;
    const fn = await t.call('/fn/user/load', { headers: headers(valid) });
    expect(fn.status).toBe(401);
    expect(fn.body).toEqual({ error: { code: 'unauthenticated', message: expect.any(String) } });
    // The same refusal comes in another body shape under /api/, so the status and the wrapped code
    // are both checked.
    const api = await t.call<{ responseCode: number; responseObject: unknown }>('/api/duel/myStats', { headers: headers(valid) });
    expect(api.status).toBe(401);
    expect(api.body).toMatchObject({ responseCode: 401, responseObject: null });
  });

  it('is offered to the other servers as verifyIdToken', async () => {
    const session = await t.signIn('+905550000003');
    expect(t.backend.verifyIdToken(session.idToken)).toEqual({ uid: 'demo-zeynep', phoneNumber: '+905550000003' });
    // A 32-byte signature is 43 base64url characters; the extra "x" makes 44, which decode to 33
    // bytes and fail the length check.
    expect(t.backend.verifyIdToken(`${session.idToken}x`)).toBeNull();
    // Splitting an empty string gives one part instead of three.
    expect(t.backend.verifyIdToken('')).toBeNull();
  });
});
