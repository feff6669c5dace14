// What the parts of `npm run bench:conductor` share: the test played and the players' accounts.

export const BENCH_TEST_ID = 'yks-deneme-1';

/** The letters and digits of a real account's uid (28 of them, `newUid`). */
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;
/** The generator's seed: every run, and every process of one run, gives player i the same uid. */
const UID_SEED = 0x4b6f7a6d;
const GOLDEN = 0x9e3779b9;

/** A 32-bit mix of a 32-bit number (murmur3's finaliser). */
const mix = (value: number): number => {
  let z = value;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  return (z ^ (z >>> 16)) >>> 0;
};

/** Player `index`'s uid: random-looking letters and digits, drawn from a generator seeded by the index. */
const randomUid = (index: number): string => {
  let state = (Math.imul(index, GOLDEN) + UID_SEED) | 0;
  let uid = '';
  for (let char = 0; char < UID_LENGTH; char += 1) {
    state = (state + GOLDEN) | 0;
    uid += UID_ALPHABET[mix(state ^ index) % UID_ALPHABET.length];
  }
  return uid;
};

/** The old uids, in join order (`bench0000001`, …): `--seq-uids`, to compare with the runs made with them. */
const sequentialUid = (index: number): string => `bench${String(index).padStart(7, '0')}`;

/**
 * Player `index`'s uid, the same in every process of the run: like a real account's (28 random
 * letters and digits, so their order has nothing to do with the order of joining), or in join
 * order with `sequential`. Each is made once and kept.
 */
export const benchUids = (sequential: boolean): ((index: number) => string) => {
  const made: string[] = [];
  const make = sequential ? sequentialUid : randomUid;
  return (index) => (made[index] ??= make(index));
};
