/*
 * Checks from end to end that questions added over the host call reach a duel on a server that is
 * already running. The test empties the geography topic, adds its own questions, lets two clients
 * play each other and looks at the first question shown.
 */
import { hostCall, TEST_HOST_SECRET } from '../../live/testing/hostCalls';
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { ROUNDS } from '../duelRules';
import { duelServer } from '../duelServer';
import { introducedClient, newAccount, settle, type DuelClient } from '../testing/duelClients';
import { createDuelTimers } from '../testing/duelTimers';
import { createDuelQuestionStore } from './duelQuestionStore';

describe('duel questions added from the host console', () => {
  let t: TestBackend;
  const open: DuelClient[] = [];
  beforeAll(async () => {
    // The arrows read t when they are called, so the timers can be built before startTestBackend
    // assigns it. Duel timers and backend thus share one clock.
    const timers = createDuelTimers({ now: () => t.clock.now(), advance: (ms) => t.clock.advance(ms) });
    t = await startTestBackend({ env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET }, startDuel: duelServer({ scheduler: timers.scheduler }) });
  });
  afterAll(async () => {
    for (const client of open) client.close();
    await t.close();
  });

  test('are dealt by the running duel server from the next duel on, without a restart', async () => {
    const bank = createDuelQuestionStore(t.backend.context.db);
    // With the earlier questions gone, a dealt question can come just from the ones added below.
    for (const question of bank.questionsOf('GEOGRAPHY')) bank.remove(question.id, t.clock.now());
    const added: string[] = [];
    // One question per round, so the topic is not short of questions for a duel.
    for (let n = 1; n <= ROUNDS; n += 1) {
      const answer = await hostCall<{ id: string }>(t, 'duel/GEOGRAPHY', {
        text: `Yeni coğrafya sorusu ${n}?`,
        options: [
          { text: 'Evet', right: true },
          { text: 'Hayır', right: false },
        ],
      });
      added.push(answer.body.id);
    }
    const [a, b] = await Promise.all(['ali', 'veli'].map(async (name) => introducedClient(t, await newAccount(t, name))));
    open.push(a, b);
    a.emit('play-random', { uid: a.uid, username: a.username, topic: 'GEOGRAPHY' });
    await settle(30);
    b.emit('play-random', { uid: b.uid, username: b.username, topic: 'GEOGRAPHY' });
    await a.next('game-ready');
    await b.next('game-ready');
    a.emit('player-ready');
    b.emit('player-ready');
    const view = await a.next<{ question: { id: string; question: string } }>('question-view');
    expect(added).toContain(view.question.id);
    // The pattern takes a single digit, so it fits while ROUNDS is below 10.
    expect(view.question.question).toMatch(/^Yeni coğrafya sorusu \d\?$/);
  });
});
