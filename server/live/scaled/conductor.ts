import { performance } from 'node:perf_hooks';
import type Redis from 'ioredis';
import { Server } from 'socket.io';

import type { BackendContext } from '../../context';
import type { Logger } from '../../log';
import { closeRedis, connectRedis } from '../../realtime/redis';
import { readInbox, type InboxReader } from '../../realtime/redisInbox';
import { attachRedisAdapter, type AdapterEngine } from '../../realtime/socketAdapter';
import type { ShowRunner } from '../showRunner';
import type { Refusal } from '../showTypes';
import { createConductorMessenger, type ConductorMessenger } from './conductorMessenger';
import {
  HEARTBEAT_MS,
  LIVE_ADAPTER_KEY,
  LIVE_INBOX_STREAM,
  summaryOf,
  WORKER_SILENCE_MS,
  type InboxMessage,
  type WorkerFigures,
} from './showBus';

/**
 * Jokers spent a transaction, the loop free between two: ~28 µs a joker at 1,000,000 players
 * (`bench:conductor`; each one a page of its own to write), and a worker's turn of them can be
 * thousands.
 */
const JOKER_SLICE = 1000;

type JokerMessage = InboxMessage & { type: 'joker' };

/**
 * Other messages of one batch handled in one stretch: a worker's turn can hold thousands of
 * joins (~25 µs each at 1,000,000 players), which held the loop past 200 ms in one go. The
 * timers that run in the same turn as a stretch come on top of it: the journal's commit of the
 * joins (50-70 ms with its wait for the disk) and the host's figures.
 */
const BATCH_TURN_MS = 25;

/**
 * Hands a batch of the inbox on in order: each message alone, but jokers next to each other
 * together, at most `slice` of them at a time, with a turn of the loop (a timer, so that the
 * loop's own timers run too) between two slices, and a turn too whenever the messages before
 * took `turn.ms` since the last one. Answers a promise when it goes on over turns.
 */
export const handleInOrder = (
  messages: readonly InboxMessage[],
  one: (message: InboxMessage) => void,
  jokers: (run: JokerMessage[]) => void,
  slice = JOKER_SLICE,
  turn: { ms: number; now: () => number } = { ms: BATCH_TURN_MS, now: () => performance.now() },
): Promise<void> | undefined => {
  const later = (next: number): Promise<void> =>
    new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => from(next));
  const from = (start: number): Promise<void> | undefined => {
    const began = turn.now();
    for (let index = start; index < messages.length; ) {
      if (index > start && turn.now() - began >= turn.ms) return later(index);
      const message = messages[index];
      if (message.type !== 'joker') {
        one(message);
        index += 1;
        continue;
      }
      let end = index + 1;
      while (end - index < slice && messages[end]?.type === 'joker') end += 1;
      jokers(messages.slice(index, end) as JokerMessage[]);
      index = end;
      // more jokers than a slice: the rest of the batch in the next turn
      if (messages[index]?.type === 'joker') return later(index);
    }
    return undefined;
  };
  return from(0);
};

/**
 * Which workers went silent for long, by the inbox's own clock (when what was handled went into
 * the stream, or when a read last found nothing newer). A conductor held up by a long step (the
 * results of a million players) or working through a backlog (a million joins) has not heard
 * what the workers said meanwhile: that clock stands still for it, so none of them looks dead.
 */
export const createSilenceWatch = (silenceMs: number) => {
  const lastHeard = new Map<string, number>();
  let clock = 0;
  return {
    /** A message of the worker, put into the stream at `at`. */
    heard(worker: string, at: number): void {
      clock = Math.max(clock, at);
      lastHeard.set(worker, Math.max(lastHeard.get(worker) ?? 0, at));
    },
    /** Whether the worker was heard since it started (or since it was last counted gone). */
    knows(worker: string): boolean {
      return lastHeard.has(worker);
    },
    /** The inbox had nothing newer than `at`. */
    caughtUp(at: number): void {
      clock = Math.max(clock, at);
    },
    /** The workers silent for longer than allowed, forgotten here. */
    silent(): string[] {
      const silent: string[] = [];
      for (const [worker, heard] of lastHeard) if (clock - heard >= silenceMs) silent.push(worker);
      for (const worker of silent) lastHeard.delete(worker);
      return silent;
    },
  };
};

/** The workers as their heartbeats tell, with the longest stall each had since `markStalls`. */
export interface WorkerReport extends WorkerFigures {
  worker: string;
  longestStallMs: number;
  longestFanOutMs: number;
}

export interface ConductorLink {
  messenger: ConductorMessenger;
  workers(): WorkerReport[];
  markStalls(): void;
  /** Starts reading what the workers tell (after the show was opened again, if it was open). */
  listen(runner: ShowRunner): Promise<void>;
  close(): Promise<void>;
}

/**
 * The show conductor's side of the cluster: a socket.io server without connections of its own,
 * on the cluster's adapter, whose messenger reaches the players through the workers; and the
 * inbox of what the workers report (joins, leaves, answers with their arrival stamps, jokers),
 * fed to the show runner in the order it arrived.
 */
export const createConductorLink = (
  ctx: BackendContext,
  options: { redisUrl: string; engine: AdapterEngine },
): ConductorLink => {
  const log: Logger = ctx.log;
  const io = new Server({ serveClient: false });
  const adapter = attachRedisAdapter(io, {
    url: options.redisUrl,
    engine: options.engine,
    key: LIVE_ADAPTER_KEY,
    name: 'live-conductor',
  });
  let runner: ShowRunner | null = null;
  const link = createConductorMessenger(io, () => summaryOf(runner?.state() ?? null), adapter.channels);
  const redis: Redis = connectRedis(options.redisUrl, 'live-conductor:inbox');
  const silence = createSilenceWatch(WORKER_SILENCE_MS);
  const reports = new Map<string, WorkerReport>();
  let reader: InboxReader | null = null;
  let heartbeat: NodeJS.Timeout | null = null;

  const refuse = (uid: string, message: string, refusal: Refusal | undefined, extra = {}): void => {
    if (refusal !== undefined) link.messenger.toPlayer(uid, message as never, { ...extra, ...refusal });
  };

  const hear = (message: InboxMessage, replay: boolean, at: number): void => {
    const known = silence.knows(message.worker);
    silence.heard(message.worker, at);
    // a worker new to the conductor (just started) learns where the show stands before it takes players
    if (!known && !replay) link.flush();
  };

  /** Jokers next to each other in an entry: decided one by one, written in one transaction. */
  const handleJokers = (
    show: ShowRunner,
    jokers: readonly JokerMessage[],
    replay: boolean,
    at: number,
  ): void => {
    for (const message of jokers) hear(message, replay, at);
    show.useJokers(
      jokers.map((message) => message.uid),
      (index, refusal) => {
        if (!replay) refuse(jokers[index].uid, 'joker-refused', refusal);
      },
    );
  };

  const handle = (show: ShowRunner, message: InboxMessage, replay: boolean, at: number): void => {
    hear(message, replay, at);
    // what was answered before a restart is applied again but not answered twice
    const tell = replay ? () => {} : refuse;
    switch (message.type) {
      case 'alive': {
        if (message.figures === undefined) return;
        const before = reports.get(message.worker);
        reports.set(message.worker, {
          worker: message.worker,
          ...message.figures,
          longestStallMs: Math.max(before?.longestStallMs ?? 0, message.figures.stallMs),
          longestFanOutMs: Math.max(before?.longestFanOutMs ?? 0, message.figures.fanOutMs),
        });
        return;
      }
      case 'join': {
        const user = ctx.users.find(message.uid);
        if (user === undefined) {
          tell(message.uid, 'join-refused', { code: 'user-not-exist', message: 'The signed-in user has no record yet.' });
          return;
        }
        const before = link.seen(user.uid, user.username, message.worker);
        if (before !== undefined && !replay) link.send({ kind: 'replaced', uid: user.uid, worker: before });
        tell(user.uid, 'join-refused', show.join(user.uid, user.username));
        return;
      }
      case 'leave':
        if (link.gone(message.uid, message.worker)) show.leave(message.uid);
        return;
      case 'answer': {
        const refused = show.answer(message.uid, message.answer, message.timing);
        if (!replay) ctx.metrics.countAnswer(refused?.code);
        tell(message.uid, 'answer-refused', refused, { questionId: message.answer.questionId });
        return;
      }
      case 'answers': {
        const { questionId, rows } = message;
        const accepted = show.answerRows(questionId, rows, (index, refusal) => {
          if (!replay) ctx.metrics.countAnswer(refusal.code);
          tell(rows[index][0], 'answer-refused', refusal, { questionId });
        });
        if (!replay && accepted > 0) ctx.metrics.countAnswer(undefined, accepted);
        return;
      }
      case 'joker':
        tell(message.uid, 'joker-refused', show.useJoker(message.uid));
        return;
    }
  };

  /** A worker silent for long is gone (killed, its machine lost): its players count as left. */
  const sweep = (show: ShowRunner): void => {
    for (const worker of silence.silent()) {
      reports.delete(worker);
      const dropped = link.dropWorker(worker);
      if (dropped.length > 0) log.warn(`live quiz: worker ${worker} went silent; ${dropped.length} players count as gone`);
      for (const uid of dropped) show.leave(uid);
    }
  };

  return {
    messenger: link,
    workers: () => [...reports.values()],
    markStalls: () => {
      for (const report of reports.values()) {
        report.longestStallMs = 0;
        report.longestFanOutMs = 0;
      }
    },
    async listen(show) {
      runner = show;
      reader = await readInbox<InboxMessage>(
        redis,
        LIVE_INBOX_STREAM,
        (messages, replay, at) =>
          handleInOrder(
            messages,
            (message) => {
              try {
                handle(show, message, replay, at);
              } catch (error) {
                log.error(`live quiz: handling "${message.type}" from worker ${message.worker} failed`, error);
              }
            },
            (jokers) => {
              try {
                handleJokers(show, jokers, replay, at);
              } catch (error) {
                log.error(`live quiz: handling ${jokers.length} jokers from worker ${jokers[0].worker} failed`, error);
              }
            },
          ),
        (error) => log.error('live quiz: reading the workers’ inbox failed', error),
        (since) => silence.caughtUp(since),
      );
      // workers that were running before this conductor say again who is connected to them
      link.send({ kind: 'roll-call' });
      heartbeat = setInterval(() => {
        try {
          sweep(show);
          link.flush();
          // the count alone: the host's view of 50,000 players costs tens of ms each second
          if (show.waitingWrites() === 0) reader?.markDurable();
        } catch (error) {
          log.error('live quiz: the conductor heartbeat failed', error);
        }
      }, HEARTBEAT_MS);
    },
    async close() {
      if (heartbeat !== null) clearInterval(heartbeat);
      await reader?.stop();
      // what the inbox's last messages queued goes out now, nothing after, and the
      // connections' queued commands leave before they close
      link.stop();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // no engine and no connections here: only the adapter's subscriptions to end
      await io.of('/').adapter.close();
      await adapter.close();
      await closeRedis(redis);
    },
  };
};
