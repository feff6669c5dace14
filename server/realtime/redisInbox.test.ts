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

  it.each(['http://127.0.0.1:6379', '127.0.0.1:6379'])('refuses "%s"', (value) => {
    expect(() => redisUrlFrom({ KOZMIRA_REDIS_URL: value })).toThrow(/KOZMIRA_REDIS_URL/);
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

  it('batches a turn of messages, keeps them while the owner is away and goes on where it stopped', async () => {
    const sender = connectRedis(redis.url, 'test-sender');
    const owner = connectRedis(redis.url, 'test-owner');
    const outbox = createOutbox<number>(sender, 'test:inbox');
    const batches: number[][] = [];
    const errors: unknown[] = [];

    const first = await readInbox<number>(owner, 'test:inbox', (batch) => batches.push(batch), (e) => errors.push(e));
    for (let n = 1; n <= 3; n += 1) outbox.send(n);
    await outbox.drain();
    await until(() => batches.length === 1);
    expect(batches).toEqual([[1, 2, 3]]);
    await first.stop();

    // sent while no owner reads: kept, and read by the next owner without the first batch again
    outbox.send(4);
    await outbox.drain();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = await readInbox<number>(owner, 'test:inbox', (batch) => batches.push(batch), (e) => errors.push(e));
    await until(() => batches.length === 2);
    expect(batches).toEqual([[1, 2, 3], [4]]);
    await second.stop();
    expect(errors).toEqual([]);
    await Promise.all([closeRedis(sender), closeRedis(owner)]);
  });
});
