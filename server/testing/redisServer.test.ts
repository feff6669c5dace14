/*
 * Runs a real redis-server through its whole life: a client writes and reads a key, then a second
 * client must fail to connect once `stop` has resolved.
 */
import Redis from 'ioredis';

import { startTestRedis } from './redisServer';

describe('a redis-server of the test’s own', () => {
  it('answers on its port and is gone after stop', async () => {
    const redis = await startTestRedis();
    const client = new Redis(redis.url, { lazyConnect: true, maxRetriesPerRequest: 0 });
    await client.connect();
    await client.set('show', 'open');
    expect(await client.get('show')).toBe('open');
    client.disconnect();

    await redis.stop();
    // Returning null keeps ioredis from reconnecting after the failed attempt.
    const late = new Redis(redis.url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
    await expect(late.connect()).rejects.toThrow();
    late.disconnect();
  });
});
