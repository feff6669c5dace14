/*
 * Drives the raw message routes through a running backend and watches what arrives at connected
 * live and duel clients. The development cases share one backend; the production case starts its
 * own, because the mode decides at startup whether the route is registered at all.
 */
import {
  connectDuelClient,
  demoAccount,
  introducedClient,
  settle,
} from '../duel/testing/duelClients';
import { connectRecorder } from '../live/testing/livePlayers';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

describe('raw messages from the /dev/ helpers', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  it('sends a live event with its payload exactly as given to every live connection', async () => {
    const players = [connectRecorder(t.urls.live), connectRecorder(t.urls.live)];
    // The route counts the sockets connected at the moment of the call, so both players must be
    // ready first or `delivered` could be less than 2.
    await Promise.all(players.map((player) => player.ready));
    const payload = { id: 'q-bad', question: 42, answerOptions: [null, {}, { optionText: 7 }] };
    const sent = await t.call('/dev/live/raw', { body: { event: 'question-view', payload } });
    expect(sent).toEqual({ status: 200, body: { delivered: 2 } });
    for (const player of players)
      await expect(player.next('question-view')).resolves.toEqual(payload);
    await t.call('/dev/live/raw', { body: { event: 'finish' } });
    // With no payload the route emits the event name alone, so the listener gets no argument, not
    // null.
    await expect(players[0].next('finish')).resolves.toBeUndefined();
    players.forEach((player) => player.close());
  });

  it('reaches only the duel connections of one user when a uid is given', async () => {
    const ayse = await introducedClient(t, await demoAccount(t, '+905550000001'));
    const stranger = await connectDuelClient(t, await demoAccount(t, '+905550000002'));
    const round = { round: 1, question: { question: null, answerOptions: 'x' } };
    const sent = await t.call('/dev/duel/raw', {
      body: { event: 'question-view', payload: round, uid: ayse.uid },
    });
    expect(sent.body).toEqual({ delivered: 1 });
    await expect(ayse.next('question-view')).resolves.toEqual(round);
    // An absent message can only be judged after a wait; checked at once, the count could be 0
    // merely because the message was still on its way.
    await settle();
    expect(stranger.count('question-view')).toBe(0);
    ayse.close();
    stranger.close();
  });

  // The first name fails the pattern on its capitals and its space: only lowercase letters and
  // hyphens pass.
  it.each([
    ['an event name that is not one', { event: 'Question View' }],
    ['no event', { payload: {} }],
  ])('refuses %s', async (_case, body) => {
    expect((await t.call('/dev/live/raw', { body })).status).toBe(400);
  });
});

it('has no such route in production', async () => {
  const t = await startTestBackend({
    env: {
      KOZMIRA_MODE: 'production',
      KOZMIRA_TOKEN_SECRET: 's'.repeat(32),
      KOZMIRA_HOST_SECRET: 'h'.repeat(32),
    },
  });
  try {
    const sent = await t.call('/dev/live/raw', { body: { event: 'question-view', payload: {} } });
    expect(sent.status).toBe(404);
  } finally {
    await t.close();
  }
});
