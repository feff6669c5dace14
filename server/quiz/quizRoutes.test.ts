/*
 * Checks the two quiz routes against a backend started afresh for each test, so status changes and
 * clock jumps never carry over. Most cases call over HTTP with a bearer token and read the
 * envelope; states that take a played show are set up directly in the store or the database, which
 * the routes then read.
 */
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { NO_NEXT_TEST, quizRoutes, TEST_NOT_FINISHED } from './quizRoutes';
import { quizTestsOf } from './quizTests';

interface Envelope<T = unknown> {
  responseCode: number;
  responseObject: T;
}

describe('test endpoints of the game backend', () => {
  let t: TestBackend;
  let token: string;
  beforeEach(async () => {
    t = await startTestBackend();
    token = (await t.signIn('+905550000001')).idToken;
  });
  afterEach(() => t.close());

  test('"test/nextTest" answers the next test in the envelope, behind the bearer token', async () => {
    expect((await t.call('/api/test/nextTest', { token })).body).toEqual({
      responseCode: 0,
      responseObject: {
        id: 'yks-deneme-1',
        description: 'YKS Deneme Yarışması #1',
        timeOfTheTest: '2025-03-12T17:00:00.000Z',
      },
    });
    expect((await t.call<Envelope>('/api/test/nextTest')).body.responseCode).toBe(401);
  });

  test('past tests roll forward, and when all are played a new edition repeats the first questions', async () => {
    t.clock.advance(10 * 24 * 60 * 60 * 1000);
    // Signing in again after the jump keeps the test independent of how long the first token
    // lives.
    token = (await t.signIn('+905550000001')).idToken;
    const next = (
      await t.call<Envelope<{ id: string; timeOfTheTest: string }>>('/api/test/nextTest', { token })
    ).body.responseObject;
    // The test's old time is far beyond the one-hour grace, so it moves to the first free 20:00
    // slot in Turkey, 17:00 UTC; being the earliest of the stale tests, it is placed first.
    expect(next).toEqual({
      id: 'yks-deneme-1',
      description: 'YKS Deneme Yarışması #1',
      timeOfTheTest: '2025-03-22T17:00:00.000Z',
    });

    const tests = quizTestsOf(t.backend.context);
    for (const id of ['yks-deneme-1', 'yks-deneme-2', 'yks-deneme-3'])
      tests.store.setStatus(id, 'finished');
    // With nothing left to announce, this request itself creates edition 4, whose source is ((4 -
    // 1) % 3) + 1 = 1 with three seeded sets.
    const fourth = (await t.call<Envelope<{ id: string }>>('/api/test/nextTest', { token })).body
      .responseObject;
    expect(fourth).toMatchObject({ id: 'yks-deneme-4', description: 'YKS Deneme Yarışması #4' });
    expect(tests.find('yks-deneme-4')?.questions.map((question) => question.question)).toEqual(
      tests.find('yks-deneme-1')?.questions.map((question) => question.question),
    );
  });

  test('a production backend does not invent tests: with none to come, a clear refusal', () => {
    const ctx = t.backend.context;
    // Same database and clock, only the mode differs, which turns rolling forward off.
    const production = { ...ctx, config: { ...ctx.config, mode: 'production' as const } };
    t.clock.advance(10 * 24 * 60 * 60 * 1000);
    expect(quizTestsOf(production).next()).toBeUndefined();
    const nextTest = quizRoutes(production).find((route) => route.path === 'test/nextTest');
    // Called directly, the handler throws its error instead of answering an envelope.
    expect(() =>
      nextTest?.handle({
        identity: { uid: 'demo-ayse', phoneNumber: '+905550000001' },
        body: undefined,
        params: {},
        ctx: production,
      }),
    ).toThrow(expect.objectContaining({ responseCode: NO_NEXT_TEST }));
  });

  // The id's form is checked before the lookup, and the status after it, hence 400, 404 and the
  // quiz's own code.
  test.each([
    ['an unknown id', '/api/test/getTestById/yok-boyle-bir-test', 404],
    [
      'an id with odd characters',
      `/api/test/getTestById/${encodeURIComponent("1' OR '1'='1")}`,
      400,
    ],
    ['an id with an encoded slash', '/api/test/getTestById/yks-deneme-1%2F..', 400],
    ['a test not played to the end', '/api/test/getTestById/yks-deneme-1', TEST_NOT_FINISHED],
  ])('"test/getTestById/" refuses %s', async (_case, path, code) => {
    const { body } = await t.call<Envelope>(path, { token });
    expect(body).toMatchObject({ responseCode: code, responseObject: null });
  });

  test.each([
    ['a finished test', 'finished'],
    // its players may have their results before the last ones are written
    ['a test whose results are being written', 'results begun'],
  ])('"test/getTestById/" answers %s with its questions and right answers', async (_case, how) => {
    // The inserted row leaves the status unfinished, so only the lookup in `live_results_progress`
    // can open the review here.
    if (how === 'finished') quizTestsOf(t.backend.context).store.setStatus('yks-deneme-2', 'finished');
    else
      t.backend.db
        .prepare("INSERT INTO live_results_progress (test_id, finished_at, written_through) VALUES (?, '', '')")
        .run('yks-deneme-2');
    const { body } = await t.call<Envelope<{ questions: Record<string, unknown>[] }>>(
      '/api/test/getTestById/yks-deneme-2',
      { token },
    );
    expect(body.responseCode).toBe(0);
    expect(body.responseObject.questions).toHaveLength(12);
    // `toEqual` also rejects extra fields, so the question's `topic` must stay out of the review.
    // The right option is 2^(3+4) = 2^7, at index 1.
    expect(body.responseObject.questions[0]).toEqual({
      id: 'yks-deneme-2-01',
      round: 1,
      question: expect.stringContaining('$2^3 \\cdot 2^4$'),
      answerOptions: expect.arrayContaining([{ optionIndex: 1, optionText: '$2^7$' }]),
      answerInIndex: 1,
      questionDuration: 15,
    });
  });
});
