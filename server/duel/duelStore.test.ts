/*
 * Stores a handful of duels in the test backend's database and checks which question lists come
 * back for two players, and in what order.
 */
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { createDuelStore } from './duelStore';
import { newGame } from './duelGame';
import type { DuelQuestion } from './duelTypes';

const question = (id: string): DuelQuestion => ({
  id,
  question: id,
  answerOptions: [],
  answerInIndex: 0,
  questionDuration: 10,
});

describe('questions the players met', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  test('the duels between the two come first, then either one’s own, the latest first; other topics and players are left out', () => {
    const store = createDuelStore(t.backend.db);
    const player = (uid: string) => ({ uid, name: uid });
    // The last number is the start time that decides the order; 'new-pair' swaps the seats, so the
    // pair must match either way round.
    const played: [string, string, string, string, number][] = [
      ['old-pair', 'demo-ayse', 'demo-mehmet', 'MATH', 1000],
      ['ayse-alone', 'demo-ayse', 'demo-elif', 'MATH', 2000],
      ['new-pair', 'demo-mehmet', 'demo-ayse', 'MATH', 3000],
      ['other-topic', 'demo-ayse', 'demo-mehmet', 'HISTORY', 4000],
      ['others', 'demo-elif', 'demo-can', 'MATH', 5000],
    ];
    // No duel is ended here: the lookup ignores status.
    for (const [id, a, b, topic, at] of played)
      store.startGame(
        newGame({
          id,
          kind: 'random',
          topic: topic as 'MATH',
          players: [player(a), player(b)],
          questions: [question(`${id}-q`)],
          at,
        }),
        at,
      );
    // Pair duels come first (3000, 1000), then duels with either player (3000, 2000, 1000), so
    // both pair duels appear twice.
    expect(store.questionsMet('MATH', ['demo-ayse', 'demo-mehmet'])).toEqual([
      ['new-pair-q'],
      ['old-pair-q'],
      ['new-pair-q'],
      ['ayse-alone-q'],
      ['old-pair-q'],
    ]);
  });
});
