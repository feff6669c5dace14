/*
 * Checks the address cache against a counted fake request: one request per object, no memory of
 * failures, and a bounded size with the least recently used entry dropped.
 */
import { createDownloadUrlCache } from './downloadUrlCache';

describe('download address cache', () => {
  it('asks once per object, also while the first request is in flight', async () => {
    const ask = jest.fn(async (path: string) => `http://files/${path}`);
    const cache = createDownloadUrlCache(ask);
    // The second get starts before the first has settled and shares its promise; the later one is
    // answered from the stored address.
    const [a, b] = await Promise.all([
      cache.get('users/u1/pp_1.jpeg'),
      cache.get('users/u1/pp_1.jpeg'),
    ]);
    await cache.get('users/u1/pp_1.jpeg');
    expect([a, b]).toEqual(['http://files/users/u1/pp_1.jpeg', 'http://files/users/u1/pp_1.jpeg']);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(cache.peek('users/u1/pp_1.jpeg')).toBe(a);
  });

  it('forgets a failed request so a later showing asks again', async () => {
    const ask = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('http://files/x');
    const cache = createDownloadUrlCache(ask);
    await expect(cache.get('p')).rejects.toThrow('offline');
    expect(cache.peek('p')).toBeUndefined();
    await expect(cache.get('p')).resolves.toBe('http://files/x');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  // After a, b and a again, the order from oldest is b, a. Adding c makes three entries against a
  // capacity of 2, so b goes. Without the second get of a, a would have been dropped.
  it('keeps at most its capacity, dropping the one unused longest', async () => {
    const ask = jest.fn(async (path: string) => path.toUpperCase());
    const cache = createDownloadUrlCache(ask, 2);
    await cache.get('a');
    await cache.get('b');
    await cache.get('a');
    await cache.get('c');
    expect([cache.peek('a'), cache.peek('b'), cache.peek('c')]).toEqual(['A', undefined, 'C']);
  });
});
