/**
 * libuv hands at most this many ready descriptors to one round of its poll; every one of them had
 * its data waiting when that round began.
 */
export const EVENTS_PER_POLL = 1024;

/**
 * Stamps arriving answers. Under a burst (20,000 players answering in the last tenth of a second)
 * the loop reads one connection after another, and the clock read in the answer's handler tells
 * when the server got round to it, not when it arrived: at 30 µs an answer, the last of a thousand
 * would look 30 ms later than it was. Everything read in one round of the poll was there when the
 * round began, so answers handled in the same turn of the loop share the stamp of the first, for
 * at most one poll's worth of them. The stamp is never earlier than the answer's arrival by more
 * than the handling of one such round; never later than the handling itself.
 */
export const createArrivalClock = (
  now: () => number,
  nextTurn: (task: () => void) => void = (task) => setImmediate(task),
) => {
  let stamp: number | null = null;
  let uses = 0;
  return (): number => {
    if (stamp === null) {
      nextTurn(() => {
        stamp = null;
      });
      stamp = now();
      uses = 0;
    } else if (uses >= EVENTS_PER_POLL) {
      stamp = now();
      uses = 0;
    }
    uses += 1;
    return stamp;
  };
};

export type ArrivalClock = ReturnType<typeof createArrivalClock>;
