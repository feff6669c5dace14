/*
 * Drives phone sign-in over HTTP against one test backend: request a code, read it back from the
 * /dev/sms-code helper, verify it, then renew and revoke the session. The database and clock are
 * shared by all tests and time only moves forward, so tests take unused numbers and wait by
 * advancing the clock.
 */
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { MESSAGES } from './phoneSignIn';

interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  uid: string;
  phoneNumber: string;
}

describe('phone sign-in with an SMS code', () => {
  let t: TestBackend;
  // Raised before use, so the first number handed out is +905320001001.
  let nextNumber = 1000;
  /** A number no other test has used, so that the per-number limits start from zero. */
  const freshNumber = (): string => `+90532000${String((nextNumber += 1)).padStart(4, '0')}`;

  const sendCode = async (phoneNumber: string): Promise<{ verificationId: string; code: string }> => {
    const sent = await t.call<{ verificationId: string }>('/cloud/auth/sendCode', { body: { phoneNumber } });
    expect(sent.status).toBe(200);
    // The send response carries only the verification id, so the code is fetched separately.
    // Encoding matters because a bare "+" in a query string normally decodes to a space.
    const read = await t.call<{ code: string }>(`/dev/sms-code?phone=${encodeURIComponent(phoneNumber)}`);
    return { verificationId: sent.body.verificationId, code: read.body.code };
  };
  // The type joins the success and error shapes, so a test can read either after checking the
  // status.
  const verify = (verificationId: string, code: string) =>
    t.call<Session & { error: { code: string; message: string } }>('/cloud/auth/verifyCode', { body: { verificationId, code } });
  // Always differs from the given code and stays six digits long: 012345 gives 012346, and 999999
  // wraps to 000000.
  const wrong = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  it('writes a six-digit code to the console and signs in with it once', async () => {
    const phone = freshNumber();
    const { verificationId, code } = await sendCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(t.logs).toContain(`SMS code for ${phone}: ${code}`);
    // the helper also takes the number typed without encoding its "+"
    expect((await t.call(`/dev/sms-code?phone=${phone}`)).body).toEqual({ code });

    const first = await verify(verificationId, code);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      idToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: 3600,
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      phoneNumber: phone,
    });
    // The row is now 'used', and any state other than 'pending' or 'blocked' is reported as an
    // expired code.
    const again = await verify(verificationId, code);
    expect(again.status).toBe(400);
    expect(again.body.error).toEqual({ code: 'code-expired', message: MESSAGES.expiredCode });
  });

  it('maps the same number to the same uid on every sign-in', async () => {
    const phone = freshNumber();
    const a = await sendCode(phone);
    const first = (await verify(a.verificationId, a.code)).body.uid;
    // The first code is spent, so the second sign-in needs a new one; the account behind the
    // number stays.
    const b = await sendCode(phone);
    expect((await verify(b.verificationId, b.code)).body.uid).toBe(first);
    expect((await t.signIn(phone)).uid).toBe(first);
    expect((await t.signIn('+905550000004')).uid).toBe('demo-can');
  });

  it('refuses a wrong code with a readable message and blocks the code after five wrong tries', async () => {
    const { verificationId, code } = await sendCode(freshNumber());
    // The fifth wrong try blocks the code but is itself still answered as an invalid code; only
    // the next call sees the block.
    for (let i = 0; i < 5; i += 1) {
      const refused = await verify(verificationId, wrong(code));
      expect(refused.status).toBe(400);
      expect(refused.body.error).toEqual({ code: 'invalid-verification-code', message: MESSAGES.invalidCode });
    }
    // Sends the right code on purpose, to show that the block holds even for it.
    const blocked = await verify(verificationId, code);
    expect(blocked.status).toBe(429);
    expect(blocked.body.error.message).toBe(MESSAGES.tooManyTries);
  });

  it('lets a right code in after fewer than five wrong tries', async () => {
    const { verificationId, code } = await sendCode(freshNumber());
    // Four failures leave the row 'pending', one short of the limit.
    for (let i = 0; i < 4; i += 1) expect((await verify(verificationId, wrong(code))).status).toBe(400);
    expect((await verify(verificationId, code)).status).toBe(200);
  });

  it('lets a code expire after five minutes', async () => {
    const early = await sendCode(freshNumber());
    // One millisecond before `expires_at`, the last moment the code is accepted. The second half
    // lands exactly on `expires_at`, which is already too late.
    t.clock.advance(5 * 60 * 1000 - 1);
    expect((await verify(early.verificationId, early.code)).status).toBe(200);

    const late = await sendCode(freshNumber());
    t.clock.advance(5 * 60 * 1000);
    const refused = await verify(late.verificationId, late.code);
    expect(refused.status).toBe(400);
    expect(refused.body.error.message).toBe(MESSAGES.expiredCode);
  });

  it('makes a new code replace the one sent before', async () => {
    const phone = freshNumber();
    // Both codes are sent inside their lifetime, so the older one can only be refused because it
    // was superseded.
    const older = await sendCode(phone);
    const newer = await sendCode(phone);
    expect((await verify(older.verificationId, older.code)).body.error.code).toBe('code-expired');
    expect((await verify(newer.verificationId, newer.code)).status).toBe(200);
  });

  it('limits how many codes a number gets in fifteen minutes', async () => {
    const phone = freshNumber();
    // Superseded codes count towards the limit as well, so five sends in a row fill the window
    // although only the last code is still usable.
    for (let i = 0; i < 5; i += 1) await sendCode(phone);
    const refused = await t.call<{ error: { code: string } }>('/cloud/auth/sendCode', { body: { phoneNumber: phone } });
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('too-many-requests');
    // The window compares creation times, so advancing past fifteen minutes drops all five sends
    // from the count at once.
    t.clock.advance(15 * 60 * 1000 + 1);
    expect((await t.call('/cloud/auth/sendCode', { body: { phoneNumber: phone } })).status).toBe(200);
  });

  // The first two bodies pass the route's length check and fail the number pattern in `sendCode`;
  // the empty one fails the body schema.
  it.each([
    ['a number without "+"', { phoneNumber: '905321234567' }],
    ['letters', { phoneNumber: '+90532abc4567' }],
    ['no number', {}],
  ])('refuses to send a code to %s', async (_case, body) => {
    expect((await t.call('/cloud/auth/sendCode', { body })).status).toBe(400);
  });

  it('refuses an unknown verification id', async () => {
    // The code is well formed, so the unknown id is the only reason to refuse.
    const refused = await verify('no-such-id', '123456');
    expect(refused.body.error).toEqual({ code: 'invalid-verification-id', message: MESSAGES.invalidVerificationId });
  });

  it('renews the ID token with the refresh token until sign-out revokes it', async () => {
    const session = await t.signIn(freshNumber());
    // Two hours outlast the ID token's single hour, while the refresh token has no expiry and
    // still works.
    t.clock.advance(2 * 3600 * 1000);
    expect((await t.call('/fn/user/isExist', { token: session.idToken, method: 'POST' })).status).toBe(401);

    const renewed = await t.call<{ idToken: string; expiresIn: number; uid: string }>('/cloud/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body).toMatchObject({ expiresIn: 3600, uid: session.uid });
    expect((await t.call('/fn/user/isExist', { token: renewed.body.idToken, method: 'POST' })).status).toBe(200);

    // Signs out with the original refresh token, since a refresh returns no new one.
    expect((await t.call('/cloud/auth/signOut', { body: { refreshToken: session.refreshToken } })).status).toBe(200);
    const revoked = await t.call<{ error: { code: string } }>('/cloud/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(revoked.status).toBe(401);
    expect(revoked.body.error.code).toBe('invalid-refresh-token');
  });

  it('keeps refresh tokens only as hashes', async () => {
    const session = await t.signIn(freshNumber());
    const stored = t.backend.db.prepare('SELECT token_hash FROM refresh_tokens').all() as { token_hash: string }[];
    // Without this check an empty table would let the next expectation pass with nothing tested.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.map((row) => row.token_hash)).not.toContain(session.refreshToken);
  });
});
