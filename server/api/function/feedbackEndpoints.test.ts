/*
 * Sends messages to the feedback endpoint of a running test backend, then checks both the answer
 * and the rows left in the table. One backend, with its database and clock, serves all the tests,
 * so those that store something sign in as different users and look only at their own rows.
 */
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { MAX_FEEDBACK_LENGTH } from './feedbackEndpoints';

describe('function API: user/sendFeedback', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  // Reads the table directly, since the endpoint only answers that the message was received.
  const stored = (uid: string) =>
    t.backend.db
      .prepare('SELECT uid, feedback, sent_at AS sentAt FROM feedback WHERE uid = ? ORDER BY id')
      .all(uid);
  const send = (token: string | undefined, body: unknown) =>
    t.call('/fn/user/sendFeedback', { token, body });

  it('keeps each message with the sender and the time, exactly as typed, an empty one too', async () => {
    const { idToken } = await t.signIn('+905550000001');
    // Noted before sending: the test clock moves on by advance, so the first row must carry
    // exactly this time.
    const first = t.clock.now();
    const text = "  Soru 3'te <b>yazım</b> hatası var; DROP TABLE feedback; --\n\nTeşekkürler ";
    expect(await send(idToken, { feedback: text })).toEqual({
      status: 200,
      body: { received: true },
    });
    t.clock.advance(60_000);
    expect((await send(idToken, { feedback: '' })).status).toBe(200);
    expect(stored('demo-ayse')).toEqual([
      { uid: 'demo-ayse', feedback: text, sentAt: first },
      { uid: 'demo-ayse', feedback: '', sentAt: first + 60_000 },
    ]);
  });

  it.each<[string, unknown]>([
    ['a message over the limit', { feedback: 'x'.repeat(MAX_FEEDBACK_LENGTH + 1) }],
    ['no message', {}],
    ['a message that is no text', { feedback: 42 }],
  ])('refuses %s with 400 and keeps nothing', async (_case, body) => {
    const { idToken } = await t.signIn('+905550000002');
    const answer = await send(idToken, body);
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'bad-request' } } });
    // The three cases share this user, so a row kept by one would also fail the next.
    expect(stored('demo-mehmet')).toEqual([]);
  });

  it('takes a message of exactly the limit, in Turkish letters', async () => {
    const { idToken } = await t.signIn('+905550000003');
    // 5000 / 6 + 1 is about 834.3, which repeat cuts to 834: 5004 letters, sliced to 5000. They
    // take 10000 bytes in UTF-8, so the limit must count characters.
    const text = 'ğüşıöç'.repeat(MAX_FEEDBACK_LENGTH / 6 + 1).slice(0, MAX_FEEDBACK_LENGTH);
    expect((await send(idToken, { feedback: text })).status).toBe(200);
    expect(stored('demo-zeynep')).toEqual([expect.objectContaining({ feedback: text })]);
  });

  it('needs a valid token and a user record', async () => {
    expect((await send(undefined, { feedback: 'hi' })).status).toBe(401);
    expect((await send('forged', { feedback: 'hi' })).status).toBe(401);
    // Signed in but never touched, so the token is valid while no user record exists: 404, not
    // 401.
    const { idToken, uid } = await t.signIn('+905321118888');
    expect((await send(idToken, { feedback: 'hi' })).status).toBe(404);
    expect(stored(uid)).toEqual([]);
  });
});
