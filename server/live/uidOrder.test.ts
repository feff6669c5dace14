/*
 * Checks that the order built step by step equals a plain sort of the same uids even while seats
 * are being added, and that results in seat order are rearranged through it or rejected. `seated`
 * adds uids one after another, so a uid's place in the list is its seat number.
 */
import { Seats } from './answerSheet';
import type { PlayerResult } from './showTypes';
import { createUidOrder, inSeatOrder } from './uidOrder';

const seated = (uids: readonly string[], seats = new Seats()): Seats => {
  for (const uid of uids) seats.add(uid);
  return seats;
};
const uidsOf = (seats: Seats, order: Int32Array): string[] => Array.from(order, (seat) => seats.uidAt(seat));
// uids with shared beginnings, capitals before small letters, letters past ASCII, one a prefix of another
const uidsAt = (from: number, count: number): string[] =>
  Array.from({ length: count }, (_, index) => {
    // 7919 shares no factor with 1000, so the number part does not repeat within the first 1000
    // uids and each one takes a new seat.
    const n = from + index;
    return ['user', 'User', 'üye', 'u'][n % 4] + String((n * 7919) % 1000) + (n % 5 === 0 ? '' : 'x');
  });

describe('the players in uid order, made ahead of the results', () => {
  test.each([
    [{ run: 1, merge: 1 }],
    [{ run: 3, merge: 5 }],
    [{ run: 1000, merge: 1000 }],
  ])('seats given before and between the steps, in the middle of a sort or a merge (%o): the order of a sort by uid', (budget) => {
    const seats = seated(uidsAt(0, 40));
    const order = createUidOrder(seats, budget);
    let steps = 0;
    // new players join every few steps until there are 200 of them
    while (!order.step() || seats.count < 200) {
      steps += 1;
      // Seven join at every fourth step, so 40 seats become 201 after 23 joins.
      if (steps % 4 === 0 && seats.count < 200) seated(uidsAt(seats.count, 7), seats);
    }
    // Each join continued the sequence at the seat count, so one call rebuilds all the uids.
    const all = uidsAt(0, seats.count);
    expect(uidsOf(seats, order.seats)).toEqual([...all].sort());
    expect(order.step()).toBe(true);
  });

  test('no players: an empty order at once', () => {
    const order = createUidOrder(new Seats());
    expect(order.step()).toBe(true);
    expect(order.seats).toHaveLength(0);
  });

  test('the results in seat order put in uid order, or null when they are not the seats’ players', () => {
    const seats = seated(['c', 'a', 'b']);
    const order = createUidOrder(seats);
    while (!order.step());
    const result = (uid: string) => ({ uid }) as PlayerResult;
    // The order holds seats 1, 2, 0, which picks a, b, c.
    expect(inSeatOrder([result('c'), result('a'), result('b')], order.seats, seats)?.map(({ uid }) => uid)).toEqual(['a', 'b', 'c']);
    expect(inSeatOrder([result('a'), result('c'), result('b')], order.seats, seats)).toBeNull();
    expect(inSeatOrder([result('c'), result('a')], order.seats, seats)).toBeNull();
    seats.add('d');
    // No step ran after d took its seat, so the order still has three entries against four
    // results.
    expect(inSeatOrder([result('c'), result('a'), result('b'), result('d')], order.seats, seats)).toBeNull();
  });
});
