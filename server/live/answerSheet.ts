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
 * One question's answers, the last one of each player: a map of uid → GivenAnswer to its readers,
 * kept as columns (a slot per player, four numbers a slot) instead of an object per answer. A
 * million players answer every question; a million small objects a question, kept to the end of
 * the show, is what the collector went through again and again (and copied once each while young).
 * It also keeps how many answers each option has, so the shares of a reveal need no count over
 * every answer. A player's answer given again replaces the one before in its slot (the map's own
 * order, insertion order, is kept).
 */
export class AnswerSheet implements ReadonlyMap<string, GivenAnswer> {
  private readonly slots = new Map<string, number>();
  private readonly uids: string[] = [];
  private options = new Float64Array(FIRST_ROOM);
  private durations = new Float64Array(FIRST_ROOM);
  private received = new Float64Array(FIRST_ROOM);
  private sent = new Float64Array(FIRST_ROOM);
  private readonly counts = new Map<number, number>();

  get size(): number {
    return this.uids.length;
  }

  /** Puts the player's answer in (replacing an earlier one); `uid` is best the player's own string. */
  put(uid: string, answerInIndex: number, durationInMilis: number, receivedAt: number, sentAt: number): void {
    let slot = this.slots.get(uid);
    if (slot === undefined) {
      slot = this.uids.length;
      if (slot === this.options.length) this.grow();
      this.slots.set(uid, slot);
      this.uids.push(uid);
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
    const slot = this.slots.get(uid);
    return slot === undefined ? undefined : this.at(slot);
  }

  /** The option of the player's answer, without making the answer's object. */
  optionOf(uid: string): number | undefined {
    const slot = this.slots.get(uid);
    return slot === undefined ? undefined : this.options[slot];
  }

  has(uid: string): boolean {
    return this.slots.has(uid);
  }

  *entries(): MapIterator<[string, GivenAnswer]> {
    for (let slot = 0; slot < this.uids.length; slot += 1) yield [this.uids[slot], this.at(slot)];
  }

  *keys(): MapIterator<string> {
    for (let slot = 0; slot < this.uids.length; slot += 1) yield this.uids[slot];
  }

  *values(): MapIterator<GivenAnswer> {
    for (let slot = 0; slot < this.uids.length; slot += 1) yield this.at(slot);
  }

  [Symbol.iterator](): MapIterator<[string, GivenAnswer]> {
    return this.entries();
  }

  forEach(each: (value: GivenAnswer, key: string, map: ReadonlyMap<string, GivenAnswer>) => void): void {
    for (let slot = 0; slot < this.uids.length; slot += 1) each(this.at(slot), this.uids[slot], this);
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
    const wider = (column: Float64Array<ArrayBuffer>): Float64Array<ArrayBuffer> => {
      const next = new Float64Array(column.length * 2);
      next.set(column);
      return next;
    };
    this.options = wider(this.options);
    this.durations = wider(this.durations);
    this.received = wider(this.received);
    this.sent = wider(this.sent);
  }
}
