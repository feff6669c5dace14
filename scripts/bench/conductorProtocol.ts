// What the parts of `npm run bench:conductor` share: the test played and the players' accounts.

export const BENCH_TEST_ID = 'yks-deneme-1';
export const benchUid = (index: number): string => `bench${String(index).padStart(7, '0')}`;
