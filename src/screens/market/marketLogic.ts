// The market's decisions: what a tap on an award leads to, and how an award answer reads.

/** One entry of the market list, as far as the screen reads it. */
export interface MarketItem {
  key?: unknown;
  from?: unknown;
  name?: unknown;
  value?: unknown;
  index?: unknown;
}

/** What a tap on an award leads to. */
export type PurchaseStep = 'lowPoints' | 'confirm' | 'askEmail';

const starsOf = (value: unknown): number => {
  const stars = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(stars) ? stars : 0;
};

/** The price in stars; 0 (no star test) when absent, 0 or not a number. */
export const priceOf = (item: MarketItem): number => starsOf(item.value);

/**
 * Fewer stars than the price stop the request (equal stars pass; a player whose record holds no
 * star count has none). Otherwise a player with an e-mail address confirms, one without gives one.
 */
export function purchaseStep(item: MarketItem, totalPoint: unknown, email: unknown): PurchaseStep {
  const price = priceOf(item);
  if (price !== 0 && starsOf(totalPoint) < price) return 'lowPoints';
  return typeof email === 'string' && email !== '' ? 'confirm' : 'askEmail';
}

/** True for an answer of "user/getMarketItem" that says the backend has taken the request. */
export const isRequestReceived = (answer: unknown): boolean =>
  typeof answer === 'object' &&
  answer !== null &&
  !!(answer as { requestReceived?: unknown }).requestReceived;

/** The market list as the grid draws it: the entries that are records, in the order received. */
export const marketEntries = (answer: unknown): MarketItem[] =>
  Array.isArray(answer)
    ? answer.filter((item): item is MarketItem => typeof item === 'object' && item !== null)
    : [];

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The texts of a tile. */
export const tileTexts = (item: MarketItem) => ({
  from: shown(item.from),
  name: shown(item.name),
  value: shown(item.value),
});

/** The list identity of an entry: its `index`, or its position when it has none. */
export const itemIdentity = (item: MarketItem, position: number): string =>
  typeof item.index === 'number' || typeof item.index === 'string'
    ? String(item.index)
    : `at-${position}`;
