/*
 * Checks the game endpoints over HTTP, above all the envelope around answers, rule refusals and
 * transport errors. Two small routes are added at start, one that echoes a parameter and one that
 * always refuses, so the envelope can be tested apart from real game rules.
 */
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { GameError } from './envelope';
import { createDuelResults } from './duelStats';

describe('game backend', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend({
      gameRoutes: [
        { method: 'GET', path: 'testing/echo/:id', handle: ({ params }) => ({ id: params.id }) },
        { method: 'POST', path: 'testing/refuse', handle: () => { throw new GameError(1001, 'refused by a game rule'); } },
      ],
    });
  });
  afterAll(() => t.close());

  it('answers the duel stats of the signed-in player in the envelope', async () => {
    const { idToken } = await t.signIn('+905550000004');
    expect(await t.call('/api/duel/myStats', { token: idToken })).toEqual({
      status: 200,
      body: { responseCode: 0, responseObject: { winCount: 2, lostCount: 2, drawCount: 2, totalPlayed: 6 } },
    });
    // Writes through a second instance on the same database. The server sees the row because it
    // counts on each request: 2 wins become 3 and 6 duels become 7.
    createDuelResults(t.backend.db, t.clock.now).record('demo-can', 'win');
    expect((await t.call<{ responseObject: { winCount: number; totalPlayed: number } }>('/api/duel/myStats', { token: idToken })).body.responseObject)
      .toMatchObject({ winCount: 3, totalPlayed: 7 });
  });

  it('counts zero for a player who never played a duel', async () => {
    const { idToken } = await t.signIn('+905329990001');
    expect((await t.call('/api/duel/myStats', { token: idToken })).body).toEqual({
      responseCode: 0,
      responseObject: { winCount: 0, lostCount: 0, drawCount: 0, totalPlayed: 0 },
    });
  });

  it('takes routes added by other parts of the backend, with their parameters and refusals', async () => {
    const { idToken } = await t.signIn('+905550000001');
    // Route parameters arrive as text, so the id is '17' and not the number 17.
    expect((await t.call('/api/testing/echo/17', { token: idToken })).body).toEqual({ responseCode: 0, responseObject: { id: '17' } });
    // A game rule's refusal travels with HTTP 200; the client has to look at responseCode to
    // notice it.
    expect(await t.call('/api/testing/refuse', { token: idToken, method: 'POST' })).toEqual({
      status: 200,
      body: { responseCode: 1001, responseObject: null, message: 'refused by a game rule' },
    });
    // Without a token the route's handler does not run, and the 401 still comes in the envelope.
    expect((await t.call('/api/testing/echo/17')).body).toMatchObject({ responseCode: 401, responseObject: null });
  });

  it('answers a malformed JSON body with a 400 envelope', async () => {
    const { idToken } = await t.signIn('+905550000001');
    const answer = await t.call('/api/testing/refuse', {
      token: idToken,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: undefined,
    });
    // The control case: a JSON header with no body is accepted and reaches the route, whose
    // refusal is sent with status 200.
    expect(answer.status).toBe(200);
    // Uses fetch directly so that the broken JSON goes out exactly as written.
    const broken = await fetch(`${t.urls.http}api/testing/refuse`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: '{"unclosed": ',
    });
    expect(broken.status).toBe(400);
    expect(await broken.json()).toMatchObject({ responseCode: 400, responseObject: null, error: { code: 'bad-request' } });
  });
});
