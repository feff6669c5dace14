import type { Seats } from './answerSheet';

/**
 * The results a show has handed out, in the order it handed them out (place order), found by the
 * player's seat: a player back after its result went out hears it again. A map of a million uids
 * filled while everyone waits for their results cost a quarter of a second or more.
 */
export class HandedResults<Result extends { uid: string; order: number }> {
  /** Made as long as the seats at the first result (a list filled at random places far past its end is a slow dictionary). */
  private bySeat: (Result | undefined)[] | null = null;
  /** Results of uids without a seat (none in a show: every result is a player's). */
  private readonly unseated = new Map<string, Result>();
  private readonly inOrder: Result[] = [];

  constructor(private readonly seats: Seats) {}

  get size(): number {
    return this.inOrder.length;
  }

  get(uid: string): Result | undefined {
    const seat = this.seats.seatOf(uid);
    return seat === undefined ? this.unseated.get(uid) : this.bySeat?.[seat];
  }

  /** A result handed out (each player's once); `seat`, when given, is checked before it is taken. */
  add(result: Result, seat = -1): void {
    if (!this.seats.holds(seat, result.uid)) seat = this.seats.seatOf(result.uid) ?? -1;
    if (seat === -1) {
      this.unseated.set(result.uid, result);
    } else {
      this.bySeat ??= new Array<Result | undefined>(this.seats.count).fill(undefined);
      while (seat >= this.bySeat.length) this.bySeat.push(undefined);
      this.bySeat[seat] = result;
    }
    this.inOrder.push(result);
  }

  values(): IterableIterator<Result> {
    return this.inOrder.values();
  }

  *keys(): IterableIterator<string> {
    for (const result of this.inOrder) yield result.uid;
  }

  /** The first `count` results by place (equal places in the order handed out), without sorting them all. */
  top(count: number): Result[] {
    const best: Result[] = [];
    for (const result of this.inOrder) {
      if (best.length === count && best[count - 1].order <= result.order) continue;
      let at = best.length;
      while (at > 0 && best[at - 1].order > result.order) at -= 1;
      best.splice(at, 0, result);
      if (best.length > count) best.pop();
    }
    return best;
  }
}
