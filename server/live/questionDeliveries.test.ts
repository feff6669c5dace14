/*
 * Drives the question stamps with a bare `EventEmitter` in place of the Engine.IO server and a
 * clock the tests move by hand. Packets go in as "flush" events or straight through `written`, and
 * what was kept per account is read back through `of`. A connection has to be bound to an account
 * before its packets can leave a stamp, so `setUp` binds two and leaves the third unknown.
 */
import { EventEmitter } from 'node:events';

import { createQuestionDeliveries } from './questionDeliveries';

// Engine.IO's "flush" as the server emits it: the connection, then the packets it is about to write
const encoded = (event: string, payload: unknown) => ({
  type: 'message',
  data: `2${JSON.stringify([event, payload])}`,
});
/**
 * `JSON.stringify` puts no space after the event name, so the text starts with the exact prefix by
 * which `written` recognises a question.
 */
const question = (userLate: boolean, questionDuration = 10) =>
  encoded('question-view', { id: 'q1', round: 1, questionDuration, userLate, question: 'Soru' });

describe('when the question reached each connection', () => {
  const setUp = () => {
    const engine = new EventEmitter();
    let now = 1000;
    const deliveries = createQuestionDeliveries(engine, () => now);
    const [ali, ayse, stranger] = [{}, {}, {}];
    deliveries.bind(ali, 'ali');
    deliveries.bind(ayse, 'ayse');
    return { engine, deliveries, ali, ayse, stranger, later: (ms: number) => (now += ms) };
  };

  // Both connections get the same packet text, so its terms are parsed once, while `sentAt` is
  // read from the clock per connection: 1000 for the first, 1000 + 280 = 1280 for the second.
  test('a broadcast stamps each connection when its packets are written, not when it began', () => {
    const { engine, deliveries, ali, ayse, stranger, later } = setUp();
    const broadcast = question(false);
    engine.emit('flush', ali, [encoded('stats', { noPlayers: 2 }), broadcast]);
    later(280); // the fan-out reached the last connection later
    engine.emit('flush', ayse, [broadcast]);
    engine.emit('flush', stranger, [broadcast]);
    expect(deliveries.of('ali')).toEqual({ questionId: 'q1', sentAt: 1000, countdownMs: 12_000 });
    expect(deliveries.of('ayse')).toEqual({ questionId: 'q1', sentAt: 1280, countdownMs: 12_000 });
  });

  // With `userLate` true, 4 seconds give 4000 ms; in the broadcast above, 10 seconds without it
  // give 12,000.
  test('a question sent to a newcomer counts its seconds without the banner', () => {
    const { engine, deliveries, ali } = setUp();
    engine.emit('flush', ali, [question(true, 4)]);
    expect(deliveries.of('ali')).toEqual({ questionId: 'q1', sentAt: 1000, countdownMs: 4000 });
  });

  test('other messages and unreadable questions leave the stamp as it was', () => {
    const { engine, deliveries, ali } = setUp();
    engine.emit('flush', ali, [encoded('answers-view', { correctAnswer: 1 }), { type: 'ping' }]);
    // This one passes the prefix check but is cut short, so `JSON.parse` throws, `termsOf` returns
    // null and nothing is stored.
    engine.emit('flush', ali, [{ type: 'message', data: '2["question-view",{"id":' }]);
    expect(deliveries.of('ali')).toBeUndefined();
  });

  test('a packet a broadcast wrote itself stamps like a flushed one; others and strangers leave no stamp', () => {
    const { deliveries, ali, stranger, later } = setUp();
    deliveries.written(ali, encoded('stats', { noPlayers: 2 }).data);
    deliveries.written(stranger, question(false).data);
    expect(deliveries.of('ali')).toBeUndefined();
    later(40);
    deliveries.written(ali, question(false).data);
    expect(deliveries.of('ali')).toEqual({ questionId: 'q1', sentAt: 1040, countdownMs: 12_000 });
  });
});
