import { performance } from 'node:perf_hooks';

import type { BackendContext } from '../context';
import type { AnswerTiming } from './answerWindow';
import { ApiError } from '../http/errors';
import type { QuizTests } from '../quiz/quizTests';
import type { QuizTest } from '../quiz/quizTypes';
import type { Checkpoint } from '../db/walCheckpoint';
import type { JokerSpend, LiveStore } from './liveStore';
import { AsideWriteError, type ResultsAside } from './resultsAside';
import type { Messenger } from './showMessenger';
import { timerScheduler, type Scheduler } from './scheduler';
import {
  createShowJournal,
  isStorageFault,
  StoreUnavailable,
  type ShowJournal,
} from './showJournal';
import { createResultsGroundwork, TALLY_SLICE } from './resultsGroundwork';
import { tallySome } from './resultTally';
import { MERGE_SLICE, SCORING_SLICE, scoreShow, scoreShowInSlices } from './showResults';
import { sortInSlices } from './slicedSort';
import { inSeatOrder } from './uidOrder';
import { seatsOf } from './answerSheet';
import { answerRows, openShow, transition } from './showState';
import type {
  AnswerRow,
  HostCommand,
  PlayerResult,
  Refusal,
  ShowEffect,
  ShowState,
  ShowTest,
  Transition,
} from './showTypes';
import { createStatsSender } from './showStats';
import { showView, type ShowView } from './showView';

export type { Messenger } from './showMessenger';

const toShowTest = (test: QuizTest): ShowTest => ({
  id: test.id,
  description: test.description,
  questions: test.questions,
});

const conflict = (refusal: Refusal): ApiError =>
  new ApiError('conflict', refusal.message, refusal.code);

/**
 * Players' results written in one transaction: 45-80 ms of the loop (documents, stars and
 * weekly points of 10,000 players, `bench:conductor` at 1,000,000); a show of more writes them a
 * transaction per slice, the loop free between.
 */
export const RESULTS_SLICE = 10_000;
/**
 * From this many players the results are written on a thread of their own (see
 * startResultsAside), and heard as their documents reach the disk: below, the loop writes them
 * in less time than the thread takes to start.
 */
export const RESULTS_ASIDE_FROM = 100_000;

/** The next turn of the loop, after what waits for it (timers, sockets, the inbox). */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The code of a step refused because the disk cannot take what the show holds. */
export const STORE_UNAVAILABLE = 'store-unavailable';

const unavailable = (error: unknown): ApiError =>
  new ApiError(
    'unavailable',
    `The show waits: ${error instanceof Error ? error.message : String(error)}.`,
    STORE_UNAVAILABLE,
  );

/** Holds the one running show, feeds it events and carries out its effects. */
export const createShowRunner = (deps: {
  ctx: BackendContext;
  tests: QuizTests;
  store: LiveStore;
  messenger: Messenger;
  scheduler: Scheduler;
  /** Where the show's writes wait for the disk; by default batches on real timers. */
  journal?: ShowJournal;
  /** Players' results a transaction (RESULTS_SLICE by default). */
  resultsSlice?: number;
  /** Results of this many players or more are written on a thread of their own (RESULTS_ASIDE_FROM). */
  resultsAsideFrom?: number;
}) => {
  const { ctx, tests, store, messenger, scheduler } = deps;
  const journal =
    deps.journal ??
    createShowJournal({
      write: (batch) => store.writeBatch(batch),
      scheduler: timerScheduler,
      onFault: (fault) =>
        ctx.log.error(
          `live quiz: ${fault.message}; the show's answers and steps are held in memory and written when there is room`,
        ),
      onRecovered: () =>
        ctx.log.info('live quiz: the database takes writes again; everything held is written'),
    });
  let state: ShowState | null = null;
  const resultsSlice = deps.resultsSlice ?? RESULTS_SLICE;
  const resultsAsideFrom = deps.resultsAsideFrom ?? RESULTS_ASIDE_FROM;
  /** The results being written on their thread, stopped with the runner. */
  let writingAside: ResultsAside | null = null;
  /** The results being written a slice at a time, until they are handed out. */
  let writing: Promise<void> | null = null;
  let stopped = false;
  const stats = createStatsSender({ messenger, scheduler, now: ctx.now, show: () => state });

  /** Everything the show holds is on disk, or the step waits (the host is told why). */
  const durable = (): void => {
    try {
      journal.flush();
    } catch (error) {
      if (error instanceof StoreUnavailable) throw unavailable(error);
      throw error;
    }
  };

  const groundwork = createResultsGroundwork({ scheduler, log: ctx.log, current: () => state });

  const carryOut = (testId: string, effect: ShowEffect): void => {
    switch (effect.type) {
      case 'toPlayers':
        return messenger.toPlayers(effect.message, effect.payload);
      case 'toPlayer':
        return messenger.toPlayer(effect.uid, effect.message, effect.payload);
      case 'toEveryone':
        return messenger.toEveryone(effect.message);
      case 'savePlayer':
        return journal.player(testId, effect.player);
      case 'saveQuestion':
        return journal.question(testId, effect.asked);
      case 'saveAnswer':
        return journal.answer(testId, effect.questionId, effect.uid, effect.answer);
      case 'spendJoker':
        // jokers go through useJokers, which writes them a batch at a time
        store.spendJokers(testId, [effect]);
        return;
      case 'playersChanged':
        return stats.playersChanged();
    }
  };

  /** Takes the new state and carries the effects out in order; answers the refusal, if any. */
  const apply = (step: Transition): Refusal | undefined => {
    state = step.state;
    for (const effect of step.effects) carryOut(state.test.id, effect);
    return step.refusal;
  };

  const requireShow = (): ShowState => {
    if (state === null || state.stage === 'closed')
      throw new ApiError('conflict', 'No show is open.', 'no-show');
    return state;
  };

  /** A player the show takes in gets every message to all players from then on. */
  const join = (show: ShowState, uid: string, name: string): Refusal | undefined => {
    const refused = apply(transition(show, { type: 'join', uid, name, at: ctx.now() }));
    if (refused === undefined) messenger.admit(uid, seatsOf(show.players).seatOf(uid));
    return refused;
  };

  const joinAll = (): void => {
    for (const { uid, name } of messenger.identified()) join(requireShow(), uid, name);
  };

  const runner = {
    isLive: (): boolean => state !== null && state.stage !== 'closed',

    /** The running show, for the host console; null when none is open. */
    view: (): ShowView | null => {
      if (state === null || state.stage === 'closed') return null;
      const fault = journal.fault();
      return {
        ...showView(state, ctx.now()),
        storage:
          fault === null
            ? { writable: true, waiting: journal.pending() }
            : {
                writable: false,
                waiting: journal.pending(),
                problem: fault.message,
                code: fault.sqliteCode,
              },
      };
    },

    state: (): ShowState | null => state,

    /**
     * How many of the show's writes wait for the disk. A show closed while the disk refused its
     * last writes still has them waiting: they count until they are on disk.
     */
    waitingWrites: (): number => journal.pending(),

    /** Opens a show of a test, going on from an earlier show of it that did not finish. */
    open(testId: string): void {
      if (runner.isLive()) {
        if (state?.test.id === testId) return;
        throw new ApiError(
          'conflict',
          `A show of ${state?.test.id} is open; close it first.`,
          'show-open',
        );
      }
      const test = tests.find(testId);
      if (test === undefined) throw new ApiError('not-found', 'There is no test with this id.');
      if (test.status === 'finished')
        throw new ApiError('conflict', 'This test has been played to the end.', 'test-finished');
      tests.store.setStatus(testId, 'live');
      apply(openShow(toShowTest(test), store.progressOf(testId)));
      ctx.log.info(`live quiz: show of ${testId} opened`);
      joinAll();
    },

    /** One step of the host: video, blank, question, reveal, finish, close (the view is not built: at 50,000 players it costs). */
    step(command: Exclude<HostCommand, { type: 'results' }>): void {
      const show = requireShow();
      if (writing !== null)
        throw new ApiError('conflict', 'The results are being written.', 'results-writing');
      // no step goes before what came earlier is durable: the reveal least of all
      durable();
      const refusal = apply(transition(show, command));
      if (refusal !== undefined) throw conflict(refusal);
      if (command.type === 'reveal') groundwork.revealed(show);
      if (command.type === 'close') {
        // closed before its results: the test can be opened again and finished
        if (show.results === null) tests.store.setStatus(show.test.id, 'paused');
        ctx.log.info(`live quiz: show of ${show.test.id} closed`);
      }
    },

    /**
     * Scores the show, writes every result, then sends each player its own. Up to
     * RESULTS_SLICE players the results are one transaction and the whole call one stretch of
     * the loop (done when it returns); more are scored, ordered, written (a transaction each)
     * and handed out a slice a turn, the loop free between two (heartbeats, the inbox, the host
     * console), and nobody hears a result before the last slice is on disk. From
     * RESULTS_ASIDE_FROM players they are written on a thread, and each player hears its result
     * once its document is on disk (the weekly points and stars follow); a fault of the disk
     * halfway leaves the rest to the next call. Meanwhile the show is over (no player, answer or
     * joker is taken) and no other step goes.
     */
    results(): Promise<void> {
      if (writing !== null) return writing;
      const show = requireShow();
      // results handed out in part when a fault of the disk stopped them: the rest go on
      const halfway = show.stage === 'results' && store.resultsBegun(show.test.id);
      if (show.stage !== 'finished' && !halfway) {
        runner.step({ type: 'finish', at: ctx.now() });
        messenger.flush?.();
      }
      // scored from exactly what is on disk: everything held is written first
      durable();
      const begun = store.resultsBegun(show.test.id);
      const storageFault = (error: unknown): unknown =>
        isStorageFault(error) ? unavailable(new StoreUnavailable(error)) : error;
      /** Says what the call took, once every result is handed out. */
      const tell = (
        count: number,
        /** `firstSent`: the results went out as their documents reached the disk, from then on. */
        times: { started: number; scored: number; stored: number; sent: number; firstSent?: number },
        slices: number,
        longestSliceMs: number,
        /** The longest turn of the scoring, of the ordering by uid and of the hand-out, when apart. */
        turns?: { scoreMs: number; orderMs: number; sendMs: number },
      ): void => {
        const took = {
          scoreMs: Math.round(times.scored - times.started),
          writeMs: Math.round(times.stored - times.scored),
          sendMs: Math.round(times.sent - (times.firstSent ?? times.stored)),
          ...(times.firstSent === undefined ? {} : { lastSentMs: Math.round(times.sent - times.scored) }),
          slices,
          longestSliceMs: Math.round(longestSliceMs),
          ...(turns === undefined
            ? {}
            : {
                scoreTurnMs: Math.round(turns.scoreMs),
                orderTurnMs: Math.round(turns.orderMs),
                sendTurnMs: Math.round(turns.sendMs),
              }),
        };
        ctx.log.info(
          `live quiz: results of ${show.test.id} written for ${count} players (scored in ${took.scoreMs} ms, written${took.lastSentMs === undefined ? '' : ' on a thread'} in ${took.writeMs} ms${slices > 1 ? ` in ${slices} transactions, the longest ${took.longestSliceMs} ms` : ''}, handed out in ${took.sendMs} ms${took.lastSentMs === undefined ? '' : ` as the documents reached the disk, the last result ${took.lastSentMs} ms after the scoring`}${turns === undefined ? '' : `; the longest turn of the scoring ${took.scoreTurnMs} ms, of the order by uid ${took.orderTurnMs} ms, of the handing out ${took.sendTurnMs} ms`})`,
          { event: 'live-results', players: count, ...took },
        );
      };
      if (show.players.size <= resultsSlice && !begun) {
        const started = performance.now();
        const results = scoreShow(show);
        const scored = performance.now();
        let written: { checkpoint: Checkpoint };
        try {
          written = store.writeResults(show.test.id, results);
        } catch (error) {
          throw storageFault(error);
        }
        const stored = performance.now();
        const refusal = apply(transition(show, { type: 'results', results, at: ctx.now() }));
        if (refusal !== undefined) throw conflict(refusal);
        const sent = performance.now();
        groundwork.resultsSent(written.checkpoint);
        tell(results.length, { started, scored, stored, sent }, 1, stored - scored);
        return Promise.resolve();
      }
      /** Results handed out before a fault of the disk stopped the call halfway: not again. */
      let handedBefore = show.results;
      /** The next results handed out: the first ones move the show on to its results. */
      const handOut = (results: readonly PlayerResult[], seats: ArrayLike<number> | undefined): void => {
        const before = handedBefore;
        const refusal = apply(
          transition(show, {
            type: show.stage === 'finished' ? 'results' : 'moreResults',
            results:
              before === null ? results : results.filter((result) => before.get(result.uid) === undefined),
            seats: before === null ? seats : undefined,
            at: ctx.now(),
          }),
        );
        if (refusal !== undefined) throw conflict(refusal);
        messenger.flush?.();
      };
      /**
       * The results handed to their thread a slice a turn, and handed out in uid order as their
       * documents reach the disk, a slice a turn, while the thread goes on with the rest and then
       * the stars. Answers what the writing took once every result is written and handed out;
       * null once stopped (what is written is noted: the results go on from there after the
       * restart). A fault of the disk stops it after the results on disk are handed out;
       * 'in-loop' when the thread itself failed (the loop writes the rest, see beginResults).
       */
      const handOutAsWritten = async (
        aside: ResultsAside,
        byUid: readonly PlayerResult[],
        seats: Int32Array | undefined,
        turns: { sendMs: number },
      ): Promise<
        { slices: number; longestSliceMs: number; firstSent: number; sent: number } | 'in-loop' | null
      > => {
        let handed = 0;
        let firstSent = 0;
        let sent = 0;
        try {
          for (;;) {
            const allHandedOver = aside.handOver();
            const durable = aside.documentsDurable();
            if (handed < durable) {
              const turn = performance.now();
              const end = Math.min(durable, handed + SCORING_SLICE);
              handOut(byUid.slice(handed, end), seats?.subarray(handed, end));
              if (handed === 0) firstSent = turn;
              handed = end;
              sent = performance.now();
              turns.sendMs = Math.max(turns.sendMs, sent - turn);
            }
            if (aside.ended() && handed >= aside.documentsDurable()) break;
            if (!allHandedOver || handed < aside.documentsDurable()) await nextTurn();
            else await aside.nextWord();
            if (stopped) break;
          }
          const written = await aside.written;
          if (!stopped) return { ...written, firstSent, sent };
        } catch (error) {
          await aside.stop();
          aside.checkpoint();
          if (stopped) return null;
          if (error instanceof AsideWriteError && error.code === undefined) {
            ctx.log.error("live quiz: the results' thread failed; the rest are written in the loop", error);
            handedBefore = show.results;
            return 'in-loop';
          }
          throw storageFault(error);
        } finally {
          // let go of here: run's end has nothing left to stop
          writingAside = null;
        }
        aside.checkpoint();
        return null;
      };
      const run = async (): Promise<void> => {
        let slices = 0;
        let longestSliceMs = 0;
        const turns = { scoreMs: 0, orderMs: 0, sendMs: 0 };
        /** Runs a sliced job a step a turn (the loop free between two); null once stopped. */
        const inTurns = async <T>(
          job: { step(): T | null },
          longest: 'scoreMs' | 'orderMs',
        ): Promise<T | null> => {
          for (;;) {
            await nextTurn();
            if (stopped) return null;
            const turn = performance.now();
            const done = job.step();
            turns[longest] = Math.max(turns[longest], performance.now() - turn);
            if (done !== null) return done;
          }
        };
        // a large show's results are written on a thread, started now to be ready once they are scored
        const aside =
          show.players.size >= resultsAsideFrom ? store.startResultsAside(show.test.id) : undefined;
        writingAside = aside ?? null;
        try {
          // the last question's answers are counted per player a slice a turn, then the
          // players are scored, placed and put in uid order a slice a turn
          const started = performance.now();
          do await nextTurn();
          while (!stopped && !tallySome(show, TALLY_SLICE));
          if (stopped) return;
          durable();
          const scoring = scoreShowInSlices(show);
          const results = await inTurns(scoring, 'scoreMs');
          if (results === null) return;
          const scored = performance.now();
          // the uid order was made ahead while the show ran: only those who joined since are
          // left to order (the sort's the fallback, for a show that had no reveal to make it)
          const order = groundwork.uidOrder(show);
          const seats = await inTurns({ step: () => (order.step() ? order.seats : null) }, 'orderMs');
          if (seats === null) return;
          const inOrder = inSeatOrder(scoring.inJoinOrder, seats, seatsOf(show.players));
          const byUid =
            inOrder ??
            (await inTurns(
              sortInSlices(results, (a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0), {
                run: SCORING_SLICE,
                merge: MERGE_SLICE,
              }),
              'orderMs',
            ));
          if (byUid === null) return;
          if (aside !== undefined) {
            aside.begin(byUid, resultsSlice);
            // each result's seat, when the order came from the seats
            const seatsByUid = inOrder === null ? undefined : seats;
            const written = await handOutAsWritten(aside, byUid, seatsByUid, turns);
            if (written === null) return;
            if (written !== 'in-loop') {
              const { firstSent, sent } = written;
              groundwork.resultsSent(aside.checkpoint);
              const times = { started, scored, stored: performance.now(), sent, firstSent };
              tell(results.length, times, written.slices, written.longestSliceMs, turns);
              return;
            }
          }
          const sliced = store.beginResults(show.test.id, byUid, resultsSlice);
          for (;;) {
            await nextTurn();
            if (stopped) {
              // what is written is noted: the results go on from there after the restart
              sliced.checkpoint();
              return;
            }
            slices += 1;
            let last: boolean;
            const sliceStarted = performance.now();
            try {
              last = sliced.next();
            } catch (error) {
              throw storageFault(error);
            }
            longestSliceMs = Math.max(longestSliceMs, performance.now() - sliceStarted);
            if (last) break;
          }
          const stored = performance.now();
          const placedSeats = scoring.placedSeats();
          // every result is on disk: handed out a slice a turn, in place order, each slice
          // handed on to the messenger in its turn
          for (let from = 0; from === 0 || from < results.length; from += SCORING_SLICE) {
            if (from > 0) await nextTurn();
            if (stopped) {
              sliced.checkpoint();
              return;
            }
            const turn = performance.now();
            handOut(
              results.slice(from, from + SCORING_SLICE),
              placedSeats?.subarray(from, from + SCORING_SLICE),
            );
            turns.sendMs = Math.max(turns.sendMs, performance.now() - turn);
          }
          const sent = performance.now();
          groundwork.resultsSent(sliced.checkpoint);
          tell(results.length, { started, scored, stored, sent }, slices, longestSliceMs, turns);
        } finally {
          writing = null;
          if (writingAside !== null) {
            // stopped before its thread was given the results (handOutAsWritten lets go of it after)
            void writingAside.stop();
            writingAside.checkpoint();
            writingAside = null;
          }
        }
      };
      writing = run();
      return writing;
    },

    /** A player identified itself; without an open show it waits for the next one. */
    join(uid: string, name: string): Refusal | undefined {
      if (state === null || state.stage === 'closed') return undefined;
      return join(state, uid, name);
    },

    leave(uid: string): void {
      if (state !== null) apply(transition(state, { type: 'leave', uid, at: ctx.now() }));
    },

    /**
     * An answer of a player, judged by when it arrived (`timing.arrivedAt`, stamped by whoever
     * took the message off the wire) against the player's own window (`timing.delivery`: when
     * and how the question was written to it). Never by the time of this call: an answer that
     * waited behind others is as much in time as when it arrived.
     */
    answer(
      uid: string,
      answer: {
        testId: unknown;
        questionId: unknown;
        answerInIndex: unknown;
        durationInMilis: unknown;
      },
      timing: AnswerTiming,
    ): Refusal | undefined {
      if (state === null || state.stage === 'closed')
        return { code: 'no-show', message: 'No show is open.' };
      return apply(
        transition(state, {
          type: 'answer',
          uid,
          ...answer,
          at: timing.arrivedAt,
          delivery: timing.delivery,
        }),
      );
    },

    /**
     * A batch of answers to one question, as a worker took them off its players' connections
     * (in arrival order), each judged as `answer` judges it; `refused` hears each one refused
     * by its index. Answers how many were accepted.
     */
    answerRows(
      questionId: string,
      rows: readonly AnswerRow[],
      refused: (index: number, refusal: Refusal) => void,
    ): number {
      if (state === null || state.stage === 'closed') {
        for (let index = 0; index < rows.length; index += 1)
          refused(index, { code: 'no-show', message: 'No show is open.' });
        return 0;
      }
      const taken = answerRows(state, questionId, rows, refused);
      journal.answers(state.test.id, questionId, taken);
      return taken.uids.length;
    },

    /** A joker spent by the player (by message or by the function API); counted once per test. */
    useJoker(uid: string): Refusal | undefined {
      let refusal: Refusal | undefined;
      runner.useJokers([uid], (_index, refused) => {
        refusal = refused;
      });
      return refusal;
    },

    /**
     * Jokers of many players (a worker's turn of them), each decided as one alone would be, all
     * written in one transaction before this returns; `refused` hears each one refused by its
     * index. When the disk refuses the transaction, none of them is spent in the show either:
     * each is refused as `store-unavailable`, and the player may try again.
     */
    useJokers(uids: readonly string[], refused: (index: number, refusal: Refusal) => void): void {
      if (state === null || state.stage === 'closed') {
        for (let index = 0; index < uids.length; index += 1)
          refused(index, { code: 'no-show', message: 'No show is open.' });
        return;
      }
      const show = state;
      const spends: JokerSpend[] = [];
      /** The index of each spend's joker. */
      const spentAt: number[] = [];
      const inBatch = new Set<string>();
      /** Refused as used already by one earlier in this batch: that one's fate is theirs too. */
      const afterMate: { index: number; refusal: Refusal }[] = [];
      const counts = store.jokerCounts(uids);
      for (let index = 0; index < uids.length; index += 1) {
        const uid = uids[index];
        const jokerCount = counts.get(uid) ?? 0;
        const step = transition(show, { type: 'joker', uid, jokerCount, at: ctx.now() });
        if (step.refusal !== undefined) {
          if (step.refusal.code === 'joker-already-used' && inBatch.has(uid))
            afterMate.push({ index, refusal: step.refusal });
          else refused(index, step.refusal);
          continue;
        }
        for (const effect of step.effects) {
          if (effect.type !== 'spendJoker') {
            carryOut(show.test.id, effect);
            continue;
          }
          spends.push({ uid: effect.uid, questionId: effect.questionId });
          spentAt.push(index);
          inBatch.add(effect.uid);
        }
      }
      if (spends.length === 0) return;
      const undo = (uid: string): void => {
        const player = show.players.get(uid);
        if (player !== undefined) player.jokerQuestionId = null;
      };
      let outcomes: ReturnType<LiveStore['spendJokers']>;
      try {
        outcomes = store.spendJokers(show.test.id, spends);
      } catch (error) {
        // not spent on disk: not spent in the show either
        for (const { uid } of spends) undo(uid);
        if (!isStorageFault(error)) throw error;
        const retry = {
          code: STORE_UNAVAILABLE,
          message: 'The joker could not be written; try again.',
        };
        for (const index of spentAt) refused(index, retry);
        for (const { index } of afterMate) refused(index, retry);
        return;
      }
      const none = { code: 'no-jokers', message: 'The user has no jokers.' };
      const without = new Set<string>();
      outcomes.forEach((outcome, at) => {
        if (outcome !== 'no-joker') return;
        // the user's last joker went elsewhere meanwhile (its record changed on disk)
        undo(spends[at].uid);
        without.add(spends[at].uid);
        refused(spentAt[at], none);
      });
      for (const { index, refusal } of afterMate)
        refused(index, without.has(uids[index]) ? none : refusal);
    },

    /** A show that was open when the server stopped is opened again. */
    reopenInterrupted(): string | undefined {
      const interrupted = tests.store.schedule().find((test) => test.status === 'live');
      if (interrupted === undefined) return undefined;
      runner.open(interrupted.id);
      return interrupted.id;
    },

    stop(): void {
      stopped = true;
      // the thread ends after the slice it writes; the database is closed once it has
      void writingAside?.stop();
      stats.stop();
      groundwork.stop();
      try {
        journal.flush();
      } catch (error) {
        ctx.log.error('live quiz: what the show held could not be written before the stop', error);
      }
      journal.stop();
    },
  };
  return runner;
};

export type ShowRunner = ReturnType<typeof createShowRunner>;
