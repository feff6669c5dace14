/*
 * Checks that a result is found by its player's uid whatever seat came with it, and that the top
 * places come out as a full stable sort would give them.
 */
import { Seats } from './answerSheet';
import { HandedResults } from './handedResults';
import type { PlayerResult } from './showTypes';

const resultOf = (uid: string, order: number) => ({ uid, order }) as PlayerResult;

describe('the results handed out', () => {
  test('found by uid, in the order handed out; a uid without a seat too', () => {
    const seats = new Seats();
    for (const uid of ['ece', 'ali', 'can']) seats.add(uid);
    const handed = new HandedResults(seats);
    for (const result of [resultOf('ali', 1), resultOf('ece', 2), resultOf('stranger', 3)]) handed.add(result);
    expect(handed.get('ece')?.order).toBe(2);
    expect(handed.get('stranger')?.order).toBe(3);
    expect(handed.get('can')).toBeUndefined();
    expect([...handed.keys()]).toEqual(['ali', 'ece', 'stranger']);
    expect(handed.size).toBe(3);
  });

  test('a seat given with a result is taken only when it is that player’s', () => {
    const seats = new Seats();
    for (const uid of ['ece', 'ali', 'can']) seats.add(uid);
    const handed = new HandedResults(seats);
    handed.add(resultOf('ali', 1), 1);
    handed.add(resultOf('can', 2), 0);
    // Nobody's seat, so the player's own has to be looked up: `get` goes by that seat, and a
    // result filed under 99 would never be found.
    handed.add(resultOf('ece', 3), 99);
    expect(['ece', 'ali', 'can'].map((uid) => handed.get(uid)?.order)).toEqual([3, 1, 2]);
  });

  test.each([
    ['in place order', [1, 2, 2, 4, 5, 6]],
    ['out of order, with ties', [5, 2, 9, 2, 1, 5, 5, 3]],
    ['fewer than asked', [3, 1]],
  ])('the top ones %s: as a stable sort by place would give them', (_, orders) => {
    const seats = new Seats();
    const handed = new HandedResults(seats);
    const results = orders.map((order, index) => resultOf(`p${index}`, order));
    // Seats are added as the results go out, so the list made at the first result has to grow for
    // the later ones.
    for (const result of results) {
      seats.add(result.uid);
      handed.add(result);
    }
    // For 5, 2, 9, 2, 1, 5, 5, 3 this is p4, p1, p3, p7: the tied 2s stay in the order handed out.
    const expected = [...results].sort((a, b) => a.order - b.order).slice(0, 4);
    expect(handed.top(4)).toEqual(expected);
  });
});
