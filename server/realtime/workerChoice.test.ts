/*
 * Checks how new connections are spread over workers, first as a pure choice over given loads,
 * then through the stateful book. The book cases are lists of steps replayed by `run` against a
 * fresh book with a hand-driven clock, so expiry is tested without waiting. Each step calls the
 * book in the order listed, and the tally of chosen ids is compared with the expected shares. The
 * last test takes the book itself from `run` and goes on calling it directly.
 */
import { chooseWorker, createWorkerBook, PENDING_HANDSHAKE_MS, type WorkerLoad } from './workerChoice';

const load = (id: number, sessions: number, pending = 0, state: WorkerLoad['state'] = 'ready'): WorkerLoad => ({
  id,
  state,
  sessions,
  pending,
});

describe('choosing the worker for a new connection', () => {
  it.each<[string, WorkerLoad[], number | undefined]>([
    ['the one carrying least', [load(1, 5), load(2, 3), load(3, 4)], 2],
    ['handshakes on their way count as much as sessions', [load(1, 2, 3), load(2, 4)], 2],
    ['the first listed on a tie', [load(1, 2), load(2, 2)], 1],
    ['never one still starting, however empty', [load(1, 9), load(2, 0, 0, 'starting')], 1],
    ['never one draining', [load(1, 0, 0, 'draining'), load(2, 7)], 2],
    ['none when no worker is ready', [load(1, 0, 0, 'starting'), load(2, 0, 0, 'draining')], undefined],
    ['none without workers', [], undefined],
  ])('%s', (_case, workers, chosen) => {
    expect(chooseWorker(workers)).toBe(chosen);
  });
});

type Step =
  | { choose: number }
  | { open: [worker: number, sessions: number] }
  | { close: [worker: number, sessions: number] }
  | { exit: number }
  | { fork: number }
  | { ready: number }
  | { wait: number };

/** Runs the steps; each `choose` hands out that many handshakes and records where they went. */
const run = (steps: Step[]) => {
  // Moves only on a `wait` step, so handshakes chosen between two waits share one timestamp and
  // expire together.
  let clock = 0;
  const book = createWorkerBook(() => clock);
  const chosen: (number | undefined)[] = [];
  // Numbering carries on across `open` steps, so a worker's second `open` never reuses a session
  // id.
  const opened = new Map<number, number>();
  // All four are ready before the first step, and ties go to the earliest added: five choices on
  // an empty book give 1, 2, 3, 4, 1.
  for (const id of [1, 2, 3, 4]) {
    book.add(id);
    book.ready(id);
  }
  for (const step of steps) {
    if ('choose' in step) for (let n = 0; n < step.choose; n += 1) chosen.push(book.choose());
    else if ('open' in step) {
      const [id, count] = step.open;
      for (let n = 0; n < count; n += 1) {
        const number = (opened.get(id) ?? 0) + 1;
        opened.set(id, number);
        book.opened(id, `w${id}-${number}`);
      }
    } else if ('close' in step) {
      const [id, count] = step.close;
      // Counts from 1 each time, so a second `close` on the same worker would name the same
      // sessions again and free nothing new.
      for (let n = 1; n <= count; n += 1) book.closed(id, `w${id}-${n}`);
    } else if ('exit' in step) book.remove(step.exit);
    else if ('fork' in step) book.add(step.fork);
    else if ('ready' in step) book.ready(step.ready);
    else clock += step.wait;
  }
  // A choice that found no ready worker is counted under the key `undefined`, so it fails the
  // comparison instead of vanishing.
  const tally = (ids: (number | undefined)[]) =>
    ids.reduce<Record<string, number>>((counts, id) => ({ ...counts, [String(id)]: (counts[String(id)] ?? 0) + 1 }), {});
  return { chosen: tally(chosen), loads: book.loads(), book };
};

// Expected numbers are hand-outs over the whole run, not final loads: an exited worker keeps the
// count it had. In the replacement case, worker 5 becomes ready at 0 while the others carry 2, so
// it takes both remaining handshakes.
describe('the primary’s book of what it handed out', () => {
  it.each<[string, Step[], Record<string, number>]>([
    // 400 at once, before any worker reports a single session: an even share each
    ['a burst', [{ choose: 400 }], { 1: 100, 2: 100, 3: 100, 4: 100 }],
    [
      'closes make room where they happened',
      [{ choose: 40 }, { open: [1, 10] }, { open: [2, 10] }, { open: [3, 10] }, { open: [4, 10] }, { close: [3, 8] }, { choose: 8 }],
      { 1: 10, 2: 10, 3: 18, 4: 10 },
    ],
    [
      'a death: nothing more to it, its share goes to the others',
      [{ choose: 8 }, { exit: 2 }, { choose: 6 }],
      { 1: 4, 2: 2, 3: 4, 4: 4 },
    ],
    [
      'a replacement takes nothing until ready, then catches up',
      [{ choose: 4 }, { exit: 4 }, { fork: 5 }, { choose: 3 }, { ready: 5 }, { choose: 2 }],
      { 1: 2, 2: 2, 3: 2, 4: 1, 5: 2 },
    ],
    [
      'a handshake never reported stops counting after a while',
      [{ choose: 4 }, { wait: PENDING_HANDSHAKE_MS }, { open: [1, 1] }, { choose: 3 }],
      { 1: 1, 2: 2, 3: 2, 4: 2 },
    ],
  ])('%s', (_case, steps, chosen) => {
    expect(run(steps).chosen).toEqual(chosen);
  });

  it('forgets the sessions of a worker that exited, and a session once closed', () => {
    const { book } = run([{ choose: 2 }, { open: [1, 1] }, { open: [2, 1] }]);
    expect([book.ownerOf('w1-1'), book.ownerOf('w2-1')]).toEqual([1, 2]);
    book.remove(1);
    book.closed(2, 'w2-1');
    expect([book.ownerOf('w1-1'), book.ownerOf('w2-1')]).toEqual([undefined, undefined]);
    // Pending is 0 for worker 2 because opening its session used up the handshake; closing it then
    // leaves nothing.
    expect(book.loads().map(({ id, sessions, pending }) => [id, sessions, pending])).toEqual([
      [2, 0, 0],
      [3, 0, 0],
      [4, 0, 0],
    ]);
  });
});
