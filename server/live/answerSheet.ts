/** A player's answer to a question, as the show took it. */
export interface GivenAnswer {
  answerInIndex: number;
  /** As the app measured it (from its question message, banner included), kept within the window. */
  durationInMilis: number;
  /** The server's clock when the answer arrived. */
  receivedAt: number;
  /** When the question reached this player: the opening of its own window. */
  sentAt: number;
}

const FIRST_ROOM = 1024;

/**
 * The players of a show numbered in the order they joined (a seat each, kept to the end of the
 * show): every question's answers are kept by seat, so an answer costs one look-up of its uid.
 */
export class Seats {
  private readonly numbers = new Map<string, number>();
  private readonly uids: string[] = [];

  get count(): number {
    return this.uids.length;
  }

  seatOf(uid: string): number | undefined {
    return this.numbers.get(uid);
  }

  /** The uid string a seat was given with (the player's own). */
  uidAt(seat: number): string {
    return this.uids[seat];
  }

  /** Whether `seat` is the uid's (false for any number that is no seat). */
  holds(seat: number, uid: string): boolean {
    return this.uids[seat] === uid;
  }

  /** The player's seat, given now if it had none. */
  add(uid: string): number {
    let seat = this.numbers.get(uid);
    if (seat === undefined) {
      seat = this.uids.length;
      this.numbers.set(uid, seat);
      this.uids.push(uid);
    }
    return seat;
  }
}

const widened = (column: Float64Array<ArrayBuffer>, length: number): Float64Array<ArrayBuffer> => {
  const next = new Float64Array(length);
  next.set(column);
  return next;
};

/**
 * One question's answers, the last one of each player: a map of uid → GivenAnswer to its readers,
 * kept as columns (four numbers an answer, found by the player's seat) instead of an object per
 * answer. A million players answer every question; a million small objects a question, kept to
 * the end of the show, is what the collector went through again and again, and a map of a million
 * uids a question cost more than judging the answers. It also keeps how many answers each option
 * has, so the shares of a reveal need no count over every answer. A player's answer given again
 * replaces the one before (the map's own order, first answer first, is kept).
 */
export class AnswerSheet implements ReadonlyMap<string, GivenAnswer> {
  /** By seat: the answer's place in the columns, -1 for none. */
  private slotOfSeat = new Int32Array(FIRST_ROOM).fill(-1);
  private seatOfSlot = new Int32Array(FIRST_ROOM);
  private options = new Float64Array(FIRST_ROOM);
  private durations = new Float64Array(FIRST_ROOM);
  private received = new Float64Array(FIRST_ROOM);
  private sent = new Float64Array(FIRST_ROOM);
  private answers = 0;
  private readonly counts = new Map<number, number>();

  constructor(private readonly seats: Seats) {}

  get size(): number {
    return this.answers;
  }

  /** Puts the answer of the player in `seat` in (replacing an earlier one). */
  putAt(
    seat: number,
    answerInIndex: number,
    durationInMilis: number,
    receivedAt: number,
    sentAt: number,
  ): void {
    if (seat >= this.slotOfSeat.length) {
      const wider = new Int32Array(Math.max(seat + 1, this.slotOfSeat.length * 2)).fill(-1);
      wider.set(this.slotOfSeat);
      this.slotOfSeat = wider;
    }
    let slot = this.slotOfSeat[seat];
    if (slot === -1) {
      slot = this.answers;
      if (slot === this.options.length) this.grow();
      this.slotOfSeat[seat] = slot;
      this.seatOfSlot[slot] = seat;
      this.answers += 1;
    } else {
      const before = this.options[slot];
      this.counts.set(before, this.counts.get(before)! - 1);
    }
    this.options[slot] = answerInIndex;
    this.durations[slot] = durationInMilis;
    this.received[slot] = receivedAt;
    this.sent[slot] = sentAt;
    this.counts.set(answerInIndex, (this.counts.get(answerInIndex) ?? 0) + 1);
  }

  /** How many players' last answer is this option. */
  countOf(answerInIndex: number): number {
    return this.counts.get(answerInIndex) ?? 0;
  }

  get(uid: string): GivenAnswer | undefined {
    const slot = this.slotOf(uid);
    return slot === -1 ? undefined : this.at(slot);
  }

  /** The option of the player's answer, without making the answer's object. */
  optionOf(uid: string): number | undefined {
    const slot = this.slotOf(uid);
    return slot === -1 ? undefined : this.options[slot];
  }

  has(uid: string): boolean {
    return this.slotOf(uid) !== -1;
  }

  /** Where the answer of the player in `seat` is kept (for readAt); -1 for none. */
  slotAtSeat(seat: number): number {
    return seat < this.slotOfSeat.length ? this.slotOfSeat[seat] : -1;
  }

  /**
   * The numbers of the answer in `slot` written into `into`: for going over a million answers
   * without an object for each.
   */
  readAt(slot: number, into: GivenAnswer): void {
    into.answerInIndex = this.options[slot];
    into.durationInMilis = this.durations[slot];
    into.receivedAt = this.received[slot];
    into.sentAt = this.sent[slot];
  }

  *entries(): MapIterator<[string, GivenAnswer]> {
    for (let slot = 0; slot < this.answers; slot += 1) yield [this.uidOf(slot), this.at(slot)];
  }

  *keys(): MapIterator<string> {
    for (let slot = 0; slot < this.answers; slot += 1) yield this.uidOf(slot);
  }

  *values(): MapIterator<GivenAnswer> {
    for (let slot = 0; slot < this.answers; slot += 1) yield this.at(slot);
  }

  [Symbol.iterator](): MapIterator<[string, GivenAnswer]> {
    return this.entries();
  }

  forEach(
    each: (value: GivenAnswer, key: string, map: ReadonlyMap<string, GivenAnswer>) => void,
  ): void {
    for (let slot = 0; slot < this.answers; slot += 1) each(this.at(slot), this.uidOf(slot), this);
  }

  private slotOf(uid: string): number {
    const seat = this.seats.seatOf(uid);
    return seat === undefined || seat >= this.slotOfSeat.length ? -1 : this.slotOfSeat[seat];
  }

  private uidOf(slot: number): string {
    return this.seats.uidAt(this.seatOfSlot[slot]);
  }

  private at(slot: number): GivenAnswer {
    return {
      answerInIndex: this.options[slot],
      durationInMilis: this.durations[slot],
      receivedAt: this.received[slot],
      sentAt: this.sent[slot],
    };
  }

  private grow(): void {
    const length = this.options.length * 2;
    const seats = new Int32Array(length);
    seats.set(this.seatOfSlot);
    this.seatOfSlot = seats;
    this.options = widened(this.options, length);
    this.durations = widened(this.durations, length);
    this.received = widened(this.received, length);
    this.sent = widened(this.sent, length);
  }
}

const seatsOfShows = new WeakMap<ReadonlyMap<string, { uid: string }>, Seats>();

/**
 * The seats of a show's players (by its map of players): every player there has one, in the
 * order they joined.
 */
export const seatsOf = (players: ReadonlyMap<string, { uid: string }>): Seats => {
  let seats = seatsOfShows.get(players);
  if (seats === undefined) {
    seats = new Seats();
    seatsOfShows.set(players, seats);
  }
  if (seats.count < players.size) for (const player of players.values()) seats.add(player.uid);
  return seats;
};
