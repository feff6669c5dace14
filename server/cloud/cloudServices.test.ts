/*
 * Runs the analytics, remote config and production-mode routes over HTTP against a started test
 * backend. The first group shares one backend: its opening test compares the whole analytics list,
 * so nothing may record an event before it, and the config test expects the starting value before
 * changing it. The production group starts a backend of its own because the mode is fixed by the
 * environment at startup.
 */
import { startTestBackend, type TestBackend } from '../testing/testBackend';

describe('analytics and remote config', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  it('records events and screen views, with the uid once signed in', async () => {
    const { idToken } = await t.signIn('+905550000001');
    // Sent without a token, which is why the first expected row below has a null uid.
    expect((await t.call('/cloud/analytics/screen', { body: { screenName: 'login' } })).status).toBe(200);
    expect((await t.call('/cloud/analytics/event', { token: idToken, body: { name: 'join_live' } })).status).toBe(200);
    expect((await t.call('/cloud/analytics/event', { token: idToken, body: { name: 'applied_refer' } })).status).toBe(200);
    const { events } = (await t.call<{ events: unknown[] }>('/dev/analytics')).body;
    expect(events).toEqual([
      { kind: 'screen', name: 'login', uid: null, recordedAt: t.clock.now() },
      { kind: 'event', name: 'join_live', uid: 'demo-ayse', recordedAt: t.clock.now() },
      { kind: 'event', name: 'applied_refer', uid: 'demo-ayse', recordedAt: t.clock.now() },
    ]);
  });

  it('refuses a bad token or a malformed event without recording anything', async () => {
    // Counts rows in the table itself, so an event stored before the error answer was sent would
    // still show up.
    const count = () => (t.backend.db.prepare('SELECT COUNT(*) AS n FROM analytics_events').get() as { n: number }).n;
    const before = count();
    expect((await t.call('/cloud/analytics/event', { token: 'forged', body: { name: 'x' } })).status).toBe(401);
    expect((await t.call('/cloud/analytics/event', { body: { name: '' } })).status).toBe(400);
    // names the hosted service refuses are refused here too
    for (const name of ['applied-refer', '1st', 'firebase_x', 'session_start', 'a'.repeat(41)])
      expect((await t.call('/cloud/analytics/event', { body: { name } })).status).toBe(400);
    // The screen route wants screenName, so a body carrying only name is malformed.
    expect((await t.call('/cloud/analytics/screen', { body: { name: 'home' } })).status).toBe(400);
    expect(count()).toBe(before);
  });

  it('serves app_version and lets a development backend change it', async () => {
    expect((await t.call('/cloud/config')).body).toEqual({ values: { app_version: '84' } });
    expect((await t.call('/dev/config', { method: 'PUT', body: { key: 'app_version', value: '85' } })).status).toBe(200);
    expect((await t.call('/cloud/config')).body).toEqual({ values: { app_version: '85' } });
    // The space and the exclamation mark both fall outside the key pattern of the route.
    expect((await t.call('/dev/config', { method: 'PUT', body: { key: 'bad key!', value: '1' } })).status).toBe(400);
  });
});

describe('a production backend', () => {
  it('offers none of the /dev/ helpers and keeps codes to its console', async () => {
    const t = await startTestBackend({
      env: { KOZMIRA_MODE: 'production', KOZMIRA_TOKEN_SECRET: 's'.repeat(40), KOZMIRA_HOST_SECRET: 'h'.repeat(40) },
    });
    // No afterAll covers this backend, so the finally block closes it even when an expectation
    // fails.
    try {
      expect((await t.call('/cloud/auth/sendCode', { body: { phoneNumber: '+905321234567' } })).status).toBe(200);
      // production logs one JSON object per line
      const messages = t.logs.map((line) => (JSON.parse(line) as { msg: string }).msg);
      expect(messages.some((message) => /^SMS code for \+905321234567: \d{6}$/.test(message))).toBe(true);
      for (const [pathname, body] of [
        ['/dev/sms-code?phone=%2B905321234567', undefined],
        ['/dev/sign-in', { phoneNumber: '+905550000001' }],
        ['/dev/analytics', undefined],
      ] as const) {
        // 404 rather than 403 shows the routes were not registered at all, as opposed to being
        // refused by their loopback check.
        expect((await t.call(pathname, { body })).status).toBe(404);
      }
    } finally {
      await t.close();
    }
  });
});
