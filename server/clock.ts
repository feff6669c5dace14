/** Milliseconds since 1970, like Date.now(). Everything with an expiry reads time through this. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
