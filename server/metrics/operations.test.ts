/*
 * Runs whole backends and reads their health and figures from outside, over HTTP. The first group
 * shares one backend: its main test plays a small show with a known number of accepted and refused
 * answers, then expects the same numbers in the Prometheus text and in the console's JSON. The
 * counters add up over the backend's life, so a test that sends further answers to it would shift
 * the exact numbers expected here. The last group starts its own backend with a live port on which
 * nothing listens.
 */
import { createServer } from 'node:net';

import { host, hostCall, TEST_HOST_SECRET } from '../live/testing/hostCalls';
import { connectPlayer, connectRecorder, untilAnswered, untilJoined, type TestPlayer } from '../live/testing/livePlayers';
import { quizTestsOf } from '../quiz/quizTests';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const TEST_ID = 'yks-deneme-1';

/** The value of one series in Prometheus' text format; undefined when it is not there. */
const seriesValue = (text: string, series: string): number | undefined => {
  // The space after the name keeps a longer name with the same beginning from matching. Labels are
  // compared as text, so `series` must give them in the order in which they are printed.
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
};

interface Health {
  status: string;
  checks: { database: { ok: boolean; error?: string }; sockets: Record<string, { ok: boolean; error?: string }> };
}

describe('health and figures of a running backend', () => {
  let t: TestBackend;
  const connections: TestPlayer[] = [];
  beforeAll(async () => {
    // The backend gets the same secret that hostCall sends as its token; otherwise the host calls
    // below would be refused.
    t = await startTestBackend({ env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET } });
  });
  afterAll(async () => {
    for (const connection of connections) connection.close();
    await t.close();
  });

  it('answers /health 200 with every check, and 503 naming the database when it takes no writes', async () => {
    const healthy = await t.call<Health>('/health');
    expect(healthy).toEqual({
      status: 200,
      body: expect.objectContaining({
        status: 'ok',
        checks: { database: { ok: true }, sockets: { http: { ok: true }, live: { ok: true }, duel: { ok: true } } },
      }),
    });
    // With query_only on, SQLite refuses writes on this connection but still reads, so only a
    // check that tries to write notices it.
    t.backend.db.pragma('query_only = ON');
    try {
      const failing = await t.call<Health>('/health');
      expect(failing.status).toBe(503);
      expect(failing.body.status).toBe('failing');
      expect(failing.body.checks.database).toEqual({ ok: false, error: expect.stringMatching(/^SQLITE_READONLY/) });
      expect(failing.body.checks.sockets.live.ok).toBe(true);
    } finally {
      // The following tests use the same backend, so writes must come back even when an
      // expectation above fails.
      t.backend.db.pragma('query_only = OFF');
    }
    expect((await t.call('/health')).status).toBe(200);
  });

  it('counts players, answers accepted and refused, the show stage and requests by route in /metrics and on the console', async () => {
    const [ali, ayse] = [await connectPlayer(t, 'ali'), await connectPlayer(t, 'ayse')];
    // This connection never joins: it counts as a socket but not as a player, and its answer is
    // refused as "not-joined".
    const home = connectRecorder(t.urls.live);
    connections.push(ali, ayse, home);
    await home.ready;
    const question = quizTestsOf(t.backend.context).find(TEST_ID)!.questions[0];
    await host(t, 'show', { testId: TEST_ID });
    ali.join();
    ayse.join();
    await untilJoined(t, 2);
    await host(t, 'show/question');
    // Waits for the question to go out, so that the answers below meet an open question.
    await ali.next('question-view');
    ali.answer({ testId: TEST_ID, questionId: question.id, answerInIndex: question.answerInIndex });
    // Three refusals follow, each for another reason: an unknown question id, an answer index of
    // 9, and a sender who has not joined.
    ayse.answer({ testId: TEST_ID, questionId: 'not-this-one', answerInIndex: 0 });
    ayse.answer({ testId: TEST_ID, questionId: question.id, answerInIndex: 9 });
    home.socket.emit('submit-answer', { testId: TEST_ID, questionId: question.id, answerInIndex: 0 });
    // The answers travel over sockets, so each outcome is awaited before the figures are read: the
    // accepted one through the show's own count, the refusals through their messages, two of them
    // for ayse.
    await untilAnswered(t, 1);
    await home.next('answer-refused');
    await ayse.next('answer-refused', 2);

    await t.call('/fn/user/load', { token: 'forged' });
    await t.call('/cloud/storage/url/users%2Fx%2Fy.jpeg', { token: 'forged' });
    await t.call('/no/such/place/12345');

    const metrics = await fetch(`${t.urls.http}metrics`);
    expect(metrics.headers.get('content-type')).toContain('text/plain');
    const text = await metrics.text();
    // ali, ayse and home make three sockets, while the joined players below are two.
    expect(seriesValue(text, 'kozmira_connections{server="live"}')).toBe(3);
    expect(seriesValue(text, 'kozmira_connections{server="duel"}')).toBe(0);
    expect(seriesValue(text, 'kozmira_live_answers_total{outcome="accepted",code=""}')).toBe(1);
    // Refusals are split into one series per code, so their values are added up: the total must be
    // 3 however the codes divide it.
    const refused = text.split('\n').filter((line) => line.startsWith('kozmira_live_answers_total{outcome="refused"'));
    expect(refused.map((line) => Number(line.split(' ').pop())).reduce((a, b) => a + b, 0)).toBe(3);
    expect(refused.join('\n')).toContain('code="not-joined"');
    expect(seriesValue(text, 'kozmira_live_show_stage{stage="question"}')).toBe(1);
    expect(seriesValue(text, 'kozmira_live_show_players{state="joined"}')).toBe(2);
    expect(seriesValue(text, 'kozmira_http_requests_total{method="GET",route="/fn/user/load",status="401"}')).toBe(1);
    expect(seriesValue(text, 'kozmira_http_requests_total{method="GET",route="/cloud/storage/url/*",status="401"}')).toBe(1);
    // an unknown path is one series, whatever the path was (the number alone can turn up in a
    // figure, as in a heap of 311234560 bytes)
    expect(text).not.toContain('/no/such/place');
    expect(text).not.toMatch(/\{[^}]*12345[^}]*\}/);
    expect(text).toMatch(/^kozmira_nodejs_eventloop_lag_p99_seconds \d/m);
    expect(text).toMatch(/^# TYPE kozmira_http_requests_total counter$/m);

    const figures = await hostCall<{
      connections: Record<string, number>;
      answers: { accepted: number; refused: number };
      show: { stage: string; players: { connected: number } };
      eventLoopLagSeconds: { now: number; p99: number; max: number };
      requests: number;
    }>(t, 'figures');
    expect(figures.status).toBe(200);
    // The two counts differ on purpose: three live sockets, but two connected players, as home
    // never joined.
    expect(figures.body).toMatchObject({
      connections: { live: 3, duel: 0, push: 0 },
      answers: { accepted: 1, refused: 3 },
      show: { stage: 'question', players: { connected: 2 } },
    });
    expect(figures.body.eventLoopLagSeconds.p99).toBeGreaterThanOrEqual(0);
    // Creating the players and running the show made requests too, so only a lower bound is
    // checked.
    expect(figures.body.requests).toBeGreaterThan(5);
    expect((await t.call('/host/api/figures')).status).toBe(401);

    // a connection that goes leaves the count
    ali.close();
    // The server learns of the close a little later, so the count is polled every 20 ms until it
    // falls from 3 to 2, for about two seconds before the test gives up.
    for (let tries = 0; (await t.backend.context.metrics.snapshot()).connections.live !== 2; tries += 1) {
      if (tries > 100) throw new Error('the closed connection stayed in the count');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });

  it('serves the console\'s figures script under the console\'s policy', async () => {
    const script = await fetch(`${t.urls.http}host/figures.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await script.text()).toContain('/host/api/figures');
  });
});

describe('health of a backend whose socket server stopped listening', () => {
  it('answers 503 naming that server', async () => {
    // a port that was free a moment ago and is closed again: nothing accepts there
    const probe = createServer();
    // Port 0 lets the system pick a free port, which is known only once the server listens, hence
    // the wait before address().
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as { port: number }).port;
    // Waits until the port is really closed; while the probe still listened, the health check
    // could connect to it.
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    // Stands in for the live server: it reports the closed port and starts nothing, so its close
    // has nothing to do.
    const t = await startTestBackend({ startLive: async () => ({ port, close: async () => undefined }) });
    try {
      const health = await t.call<Health>('/health');
      expect(health.status).toBe(503);
      // ECONNREFUSED shows that the check really tries to connect to the port, and the other two
      // servers must still be reported as working.
      expect(health.body.checks.sockets).toMatchObject({ http: { ok: true }, live: { ok: false, error: 'ECONNREFUSED' }, duel: { ok: true } });
    } finally {
      await t.close();
    }
  });
});
