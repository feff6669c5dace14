import { performance } from 'node:perf_hooks';

import type Redis from 'ioredis';

/** Entries kept in an inbox stream; older ones are trimmed away (about this many). */
const INBOX_MAX_ENTRIES = 100_000;
const READ_BLOCK_MS = 1000;
/** Entries read at a time. */
const READ_COUNT = 4;
/**
 * Entries of a read are handled one after another until this long went by; the rest wait for the
 * next turn of the loop (timers, sockets, the host console go between): a read of four entries of
 * thousands of messages each held the loop 400 ms.
 */
const TURN_MS = 50;
/** A batch Redis refused to take (out of memory, read-only) is offered again after this long. */
const RESEND_MS = 500;

/**
 * The sending side of an inbox: what a worker tells an owner process (a show's conductor).
 * Messages are gathered for one turn of the event loop and written as one stream entry, so a
 * burst of answers costs one Redis command per turn. The stream keeps them while the owner is
 * away; a restarted owner reads on from where it stopped.
 */
export const createOutbox = <Message>(
  redis: Redis,
  stream: string,
  options: {
    /** Folds `next` into `last` (the message sent just before it, not yet written) when it can. */
    merge?: (last: Message, next: Message) => boolean;
  } = {},
) => {
  let pending: Message[] = [];
  let flushing: Promise<void> | null = null;
  let scheduled = false;

  const flush = async (): Promise<void> => {
    scheduled = false;
    if (pending.length === 0) return;
    const batch = pending;
    pending = [];
    try {
      await redis.xadd(stream, 'MAXLEN', '~', String(INBOX_MAX_ENTRIES), '*', 'm', JSON.stringify(batch));
    } catch (error) {
      // a join or an answer must not vanish with a refused write: it goes again, ahead of what came since
      pending = [...batch, ...pending];
      schedule(RESEND_MS);
      throw error;
    }
  };

  const schedule = (afterMs = 0): void => {
    if (scheduled) return;
    scheduled = true;
    const run = (): void => {
      flushing = flush().catch(() => undefined);
    };
    if (afterMs === 0) setImmediate(run);
    else setTimeout(run, afterMs).unref();
  };

  return {
    send(message: Message): void {
      const last = pending[pending.length - 1];
      if (last === undefined || options.merge === undefined || !options.merge(last, message)) pending.push(message);
      schedule();
    },
    /** Resolves once everything sent so far is in the stream. */
    async drain(): Promise<void> {
      await flushing;
      if (pending.length > 0) await flush();
    },
  };
};

export interface InboxReader {
  /**
   * Everything handled so far has reached the owner's disk: a restarted owner starts after it.
   * Until it is called, a restart reads again from the last such point.
   */
  markDurable(): void;
  stop(): Promise<void>;
}

/** Stream entry ids ("<ms>-<seq>") in their order. */
export const entryIdAfter = (a: string, b: string): boolean => {
  const [aMs, aSeq] = a.split('-').map(Number);
  const [bMs, bSeq] = b.split('-').map(Number);
  return aMs !== bMs ? aMs > bMs : aSeq > bSeq;
};

/**
 * The owner's side: reads the stream and hands each batch to `handle` in order. Two places are
 * kept in Redis: the last entry handled (`<stream>:handled`) and the last one known to be on the
 * owner's disk (`<stream>:durable`, see `markDurable`). A restarted owner reads again from the
 * durable place, so nothing it held only in memory is lost; entries it had handled before are
 * marked `replay` (the owner applies them again but need not answer them twice). A batch whose
 * handling throws is reported and skipped, so one bad message cannot stop the inbox. A batch
 * whose handling goes on over turns of the loop (`handle` answers a promise) is awaited before
 * the next, and counts as handled, durable or not, only once it is done.
 *
 * `handle` also gets the time the batch went into the stream (Redis's clock, from its entry id),
 * and `caughtUp` is told when a read found nothing newer, with the time that read was asked for:
 * together, the inbox's own clock, which stands still while the owner is held up or behind.
 */
export const readInbox = async <Message>(
  redis: Redis,
  stream: string,
  /** May answer a promise: the batch handled over turns of the loop. */
  handle: (messages: Message[], replay: boolean, at: number) => unknown,
  onError: (error: unknown) => void,
  caughtUp?: (since: number) => void,
  options: { turnMs?: number } = {},
): Promise<InboxReader> => {
  const turnMs = options.turnMs ?? TURN_MS;
  const handledKey = `${stream}:handled`;
  const durableKey = `${stream}:durable`;
  const [handledBefore, durableBefore] = await redis.mget(handledKey, durableKey);
  let last = durableBefore ?? '0-0';
  /** The last entry handled to its end (`last` is read past while a batch is handled over turns). */
  let handled = last;
  const replayUpTo = handledBefore ?? '0-0';
  let running = true;
  const reader = redis.duplicate();

  const loop = (async () => {
    while (running) {
      let reply: [string, [string, string[]][]][] | null;
      const askedAt = Date.now();
      try {
        reply = (await reader.xread('COUNT', READ_COUNT, 'BLOCK', READ_BLOCK_MS, 'STREAMS', stream, last)) as typeof reply;
      } catch (error) {
        if (!running) return;
        onError(error);
        await new Promise((resolve) => setTimeout(resolve, 500));
        continue;
      }
      if (reply === null) {
        caughtUp?.(askedAt);
        continue;
      }
      let turnStarted = performance.now();
      for (const [index, [id, fields]] of reply[0][1].entries()) {
        if (index > 0 && performance.now() - turnStarted >= turnMs) {
          // what was handled is marked before the loop goes on: a restart in between replays it
          redis.set(handledKey, handled).catch(onError);
          // a timer, not an immediate: one set while the reply is handled would run before the
          // loop's timers (heartbeats), and two entries would hold it in one stretch
          await new Promise((resolve) => setTimeout(resolve, 0));
          // stopped in between: the rest is read again by the next owner, as new
          if (!running) return;
          turnStarted = performance.now();
        }
        last = id;
        try {
          const going = handle(JSON.parse(fields[1]) as Message[], !entryIdAfter(id, replayUpTo), Number(id.split('-')[0]));
          if (going instanceof Promise) await going;
        } catch (error) {
          onError(error);
        }
        handled = id;
      }
      redis.set(handledKey, handled).catch(onError);
    }
  })();

  return {
    markDurable: () => {
      if (handled !== '0-0') redis.set(durableKey, handled).catch(onError);
    },
    stop: async () => {
      running = false;
      reader.disconnect();
      await loop.catch(() => undefined);
    },
  };
};

/** Forgets an inbox and where its owner stood (a new show, a test's fresh start). */
export const clearInbox = async (redis: Redis, stream: string): Promise<void> => {
  await redis.del(stream, `${stream}:handled`, `${stream}:durable`);
};
