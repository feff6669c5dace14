import { handleInOrder } from './conductor';
import type { InboxMessage } from './showBus';

const joker = (uid: string): InboxMessage => ({ type: 'joker', worker: 'w1', uid });
const join = (uid: string): InboxMessage => ({ type: 'join', worker: 'w1', uid });

describe("the conductor's order of an inbox batch", () => {
  test.each([
    ['no jokers', [join('a'), join('b')], ['join a', 'join b']],
    [
      'jokers within a slice, around others',
      [joker('a'), joker('b'), join('c'), joker('d')],
      ['jokers a b', 'join c', 'jokers d'],
    ],
    [
      'more jokers than a slice: the rest in later turns',
      [
        join('x'),
        joker('a'),
        joker('b'),
        joker('c'),
        joker('d'),
        joker('e'),
        join('y'),
        joker('f'),
      ],
      ['join x', 'jokers a b', 'turn', 'jokers c d', 'turn', 'jokers e', 'join y', 'jokers f'],
    ],
    ['a slice exactly', [joker('a'), joker('b')], ['jokers a b']],
  ])('%s', async (_name, messages, expected) => {
    const seen: string[] = [];
    // a timer set in a slice (the loop's heartbeat) runs before the next slice
    const turn = (): void => {
      setTimeout(() => seen.push('turn'), 0);
    };
    const going = handleInOrder(
      messages,
      (message) => seen.push(`${message.type} ${'uid' in message ? message.uid : ''}`),
      (run) => {
        seen.push(`jokers ${run.map((message) => (message as { uid: string }).uid).join(' ')}`);
        turn();
      },
      2,
    );
    expect(going === undefined).toBe(!expected.includes('turn'));
    await going;
    // the turns set by the last slices are not awaited
    expect(seen.slice(0, expected.length)).toEqual(expected);
  });
});

test('a batch that takes long goes on in the next turn, in order', async () => {
  const seen: string[] = [];
  let clock = 0;
  const going = handleInOrder(
    ['a', 'b', 'c', 'd', 'e'].map(join),
    (message) => {
      // a timer set by the first message runs before anything handled after a turn
      if (seen.length === 0) setTimeout(() => seen.push('turn'), 0);
      seen.push(`${message.type} ${'uid' in message ? message.uid : ''}`);
    },
    () => {},
    1000,
    // every look at the clock 10 ms later: a turn after 25 ms of messages
    { ms: 25, now: () => (clock += 10) - 10 },
  );
  expect(going).toBeInstanceOf(Promise);
  await going;
  expect(seen).toEqual(['join a', 'join b', 'join c', 'turn', 'join d', 'join e']);
});
