/*
 * Checks how a worker's messages reach an owner through a Redis stream, and what a restarted owner
 * reads again. The groups for the address setting and the refused write need no Redis, since they
 * use plain objects and a stub that has only `xadd`. The stream tests share one server, so each
 * uses a stream name of its own, which also keeps its handled and durable places apart. In them an
 * outbox writes over one connection while a reader started from another records the batches it is
 * handed.
 */
import { redisServerAvailable, startTestRedis, type TestRedis } from '../testing/redisServer';
import { closeRedis, connectRedis, redisUrlFrom } from './redis';
import { createOutbox, readInbox } from './redisInbox';

const describeWithRedis = redisServerAvailable() ? describe : describe.skip;

describe('the Redis address setting', () => {
  it.each([
    [{}, undefined],
    [{ KOZMIRA_REDIS_URL: '  ' }, undefined],
    [{ KOZMIRA_REDIS_URL: 'redis://127.0.0.1:6379' }, 'redis://127.0.0.1:6379'],
    [{ KOZMIRA_REDIS_URL: 'rediss://cache.example:6380/2' }, 'rediss://cache.example:6380/2'],
  ])('%j reads as %s', (env, url) => {
    expect(redisUrlFrom(env)).toBe(url);
  });

  // The two values fail at different steps: the first parses but has the wrong protocol, while the
  // second does not parse as a URL at all. Both errors name the variable.
  it.each(['http://127.0.0.1:6379', '127.0.0.1:6379'])('refuses "%s"', (value) => {
    expect(() => redisUrlFrom({ KOZMIRA_REDIS_URL: value })).toThrow(/KOZMIRA_REDIS_URL/);
  });
});

describe('an outbox whose write Redis refuses', () => {
  it('sends the batch again, in order, ahead of what came since', async () => {
    const written: string[] = [];
    let refuse = true;
    const redis = {
      xadd: async (...args: string[]) => {
        // Only the first write is refused, so the resend meets a stub that accepts it.
        if (refuse) {
          refuse = false;
          throw new Error('OOM command not allowed when used memory > maxmemory');
        }
        written.push(args[args.length - 1]);
        return '1-0';
      },
    };
    const outbox = createOutbox<number>(redis as never, 'test:inbox');
    outbox.send(1);
    outbox.send(2);
    // The outbox's own immediate was queued by the first `send`, so it runs before this one: 1 and
    // 2 have been refused and put back by the time 3 is sent.
    await new Promise((resolve) => setImmediate(resolve));
    outbox.send(3);
    const deadline = Date.now() + 5000;
    // Polled instead of drained: `drain` would write the pending messages itself, and the resend
    // timer (500 ms) would go untested.
    while (written.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(written).toEqual(['[1,2,3]']);
  });
});

describeWithRedis('an inbox over a Redis stream', () => {
  let redis: TestRedis;
  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });

  const until = async (check: () => boolean): Promise<void> => {
    const deadline = Date.now() + 5000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error('not in time');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  it('batches a turn of messages, keeps them while the owner is away, and after a restart reads again what was not yet durable', async () => {
    const sender = connectRedis(redis.url, 'test-sender');
    const owner = connectRedis(redis.url, 'test-owner');
    const outbox = createOutbox<number>(sender, 'test:inbox');
    const errors: unknown[] = [];
    const read = (into: [number[], boolean][]) =>
      readInbox<number>(owner, 'test:inbox', (batch, replay) => into.push([batch, replay]), (e) => errors.push(e));

    const first: [number[], boolean][] = [];
    const firstOwner = await read(first);
    // All three are sent in one turn and `drain` writes them together, so they form a single entry
    // and reach the owner as one batch.
    for (let n = 1; n <= 3; n += 1) outbox.send(n);
    await outbox.drain();
    await until(() => first.length === 1);
    // The reader notes an entry as handled in the same stretch that pushes it, because `push`
    // answers a number and not a promise. This mark therefore covers 1 to 3.
    firstOwner.markDurable();
    outbox.send(4);
    await outbox.drain();
    await until(() => first.length === 2);
    expect(first).toEqual([[[1, 2, 3], false], [[4], false]]);
    await firstOwner.stop();

    // 4 was handled but never durable; 5 came while no owner read
    outbox.send(5);
    await outbox.drain();
    const second: [number[], boolean][] = [];
    const secondOwner = await read(second);
    await until(() => second.length === 2);
    // Reading starts after the durable entry [1,2,3]. The handled place stands at 4, so 4 comes
    // back as a replay, and 5 lies beyond it and is new.
    expect(second).toEqual([[[4], true], [[5], false]]);
    await secondOwner.stop();
    expect(errors).toEqual([]);
    await Promise.all([closeRedis(sender), closeRedis(owner)]);
  });

  it('a read split over turns keeps its order, and a stop between two turns leaves the rest to the next owner as new', async () => {
    const sender = connectRedis(redis.url, 'test-sender');
    const owner = connectRedis(redis.url, 'test-owner');
    const outbox = createOutbox<number>(sender, 'test:turns');
    // four entries waiting: one read takes them all
    for (let n = 1; n <= 4; n += 1) {
      // Draining after each send gives every number its own entry; sent together they would be one
      // batch with no turn in between.
      outbox.send(n);
      await outbox.drain();
    }
    const readers: { stop(): Promise<void> }[] = [];
    try {
      const seen: (string | [number[], boolean])[] = [];
      const errors: unknown[] = [];
      let stopping: Promise<void> | undefined;
      const first = await readInbox<number>(
        owner,
        'test:turns',
        (batch, replay) => {
          seen.push([batch, replay]);
          // what else waits for the loop (a heartbeat's timer) runs before the next entry
          setTimeout(() => {
            // This timer is set before the reader's own pause timer, so 'turn' lands between two
            // entries. Only 1 is marked durable; marking 2 as well would leave nothing to replay.
            seen.push('turn');
            if (batch[0] === 1) first.markDurable();
          }, 0);
          // Stopping from inside the handler lets 2 finish. The reader then marks it handled,
          // pauses, sees it was stopped and returns without handing over 3.
          if (batch[0] === 2) stopping = first.stop();
        },
        (error) => errors.push(error),
        undefined,
        { turnMs: 0 },
      );
      readers.push(first);
      await until(() => stopping !== undefined);
      await stopping;
      expect(seen).toEqual([[[1], false], 'turn', [[2], false], 'turn']);
      // the marks were sent before the stop: what they say is in place once this answers
      expect(await owner.mget('test:turns:handled', 'test:turns:durable')).toEqual(
        (await owner.xrange('test:turns', '-', '+'))
          .slice(0, 2)
          .map(([id]) => id)
          .reverse(),
      );

      // durable up to 1, handled up to 2: 2 again (not as new), then 3 and 4 as new, in one go
      const again: [number[], boolean][] = [];
      const second = await readInbox<number>(
        owner,
        'test:turns',
        (batch, replay) => again.push([batch, replay]),
        (e) => errors.push(e),
      );
      readers.push(second);
      await until(() => again.length === 3);
      expect(again).toEqual([
        [[2], true],
        [[3], false],
        [[4], false],
      ]);
      expect(errors).toEqual([]);
    } finally {
      for (const reader of readers) await reader.stop();
      await Promise.all([closeRedis(sender), closeRedis(owner)]);
    }
  });

  it('a batch handled over turns is awaited before the next, and is durable only once done', async () => {
    const sender = connectRedis(redis.url, 'test-sender');
    const owner = connectRedis(redis.url, 'test-owner');
    const outbox = createOutbox<number>(sender, 'test:later');
    const seen: number[] = [];
    let finish: () => void = () => {};
    const reader = await readInbox<number>(
      owner,
      'test:later',
      (batch) => {
        seen.push(batch[0]);
        // Only 2 stays unfinished, until `finish` is called; 1 and 3 count as handled at once.
        if (batch[0] === 2) return new Promise<void>((resolve) => (finish = resolve));
        return undefined;
      },
      () => undefined,
    );
    try {
      for (let n = 1; n <= 3; n += 1) {
        outbox.send(n);
        await outbox.drain();
      }
      const ids = (await owner.xrange('test:later', '-', '+')).map(([id]) => id);
      await until(() => seen.length === 2);
      // The reader has already read past 1 to 2, but 2 is still being handled, so the durable
      // place may move only to the first entry.
      reader.markDurable();
      expect(await owner.get('test:later:durable')).toBe(ids[0]);
      // 3 is already in the stream, so a reader that did not wait for 2 would have time to hand it
      // over here.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(seen).toEqual([1, 2]);
      finish();
      await until(() => seen.length === 3);
      reader.markDurable();
      expect(await owner.get('test:later:durable')).toBe(ids[2]);
    } finally {
      await reader.stop();
      await Promise.all([closeRedis(sender), closeRedis(owner)]);
    }
  });

  it('tells when each batch went into the stream, and when a read found nothing newer', async () => {
    const sender = connectRedis(redis.url, 'test-sender');
    const owner = connectRedis(redis.url, 'test-owner');
    const outbox = createOutbox<string>(sender, 'test:clock');
    const stamps: number[] = [];
    const idle: number[] = [];
    const reader = await readInbox<string>(
      owner,
      'test:clock',
      (_batch, _replay, at) => stamps.push(at),
      () => undefined,
      (since) => idle.push(since),
    );
    const before = Date.now();
    outbox.send('alive');
    await outbox.drain();
    await until(() => stamps.length === 1);
    // Redis runs on this machine: its clock is this one
    expect(stamps[0]).toBeGreaterThanOrEqual(before - 1000);
    expect(stamps[0]).toBeLessThanOrEqual(Date.now() + 1000);
    // A read reports idle only after blocking for its full second without a new entry, so this
    // takes about that long. `since` is when that read was asked for, by this process's clock,
    // while the stamp is Redis's; hence the allowance.
    await until(() => idle.some((since) => since >= stamps[0] - 1000));
    await reader.stop();
    await Promise.all([closeRedis(sender), closeRedis(owner)]);
  });
});
