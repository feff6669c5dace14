/*
 * Reads the market's items and books award requests against a player's stars. The statements are
 * prepared once, when the store is made, and reused by each call. A request looks up the item,
 * then the player's stars, then takes the price and inserts the row, all in one transaction; the
 * price comes from the item's row, not from the request.
 */
import type { Db } from '../../db/openDatabase';

/** One market item as the app reads it; `index` is its place in the list, counted from 0. */
export interface MarketItem {
  key: string;
  from: string;
  name: string;
  value: number;
  index: number;
}

export interface AwardRequest {
  uid: string;
  marketItemKey: string;
  email: string;
  requestedAt: number;
}

/**
 * `totalPoint` is the balance after spending in `received`, but the untouched balance in
 * `not-enough-stars`.
 */
export type AwardOutcome =
  | { kind: 'received'; requestId: number; totalPoint: number }
  | { kind: 'unknown-item' }
  | { kind: 'not-enough-stars'; value: number; totalPoint: number }
  | { kind: 'no-user' };

interface ItemRow {
  item_key: string;
  source: string;
  name: string;
  value: number;
}

/** The market's items and the award requests; stars are spent here, each request once. */
export const createMarketStore = (db: Db) => {
  const items = db.prepare<[], ItemRow>(
    'SELECT item_key, source, name, value FROM market_items WHERE active = 1 ORDER BY position',
  );
  // Filters on `active` like the list, so an item taken off the market is answered as unknown.
  const item = db.prepare<[string], ItemRow>(
    'SELECT item_key, source, name, value FROM market_items WHERE item_key = ? AND active = 1',
  );
  const starsOf = db.prepare<[string], { total_point: number }>(
    'SELECT total_point FROM users WHERE uid = ?',
  );
  // The price is bound twice, to subtract and as a condition: with 30 stars and a price of 250 no
  // row matches and nothing is taken.
  const spend = db.prepare<[number, string, number]>(
    'UPDATE users SET total_point = total_point - ? WHERE uid = ? AND total_point >= ?',
  );
  const insertRequest = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO award_requests (uid, item_key, email, stars_spent, requested_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  // All or nothing: the stars go down and the request is stored together, or neither happens.
  const requestAward = db.transaction((request: AwardRequest): AwardOutcome => {
    const wanted = item.get(request.marketItemKey);
    if (wanted === undefined) return { kind: 'unknown-item' };
    const stars = starsOf.get(request.uid);
    if (stars === undefined) return { kind: 'no-user' };
    if (stars.total_point < wanted.value) {
      return { kind: 'not-enough-stars', value: wanted.value, totalPoint: stars.total_point };
    }
    if (spend.run(wanted.value, request.uid, wanted.value).changes !== 1) {
      return { kind: 'not-enough-stars', value: wanted.value, totalPoint: stars.total_point };
    }
    // `stars_spent` keeps the price paid, whatever the item costs later.
    const stored = insertRequest.run(
      request.uid,
      wanted.item_key,
      request.email,
      wanted.value,
      request.requestedAt,
    );
    return {
      kind: 'received',
      requestId: Number(stored.lastInsertRowid),
      totalPoint: stars.total_point - wanted.value,
    };
  });

  return {
    items: (): MarketItem[] =>
      items.all().map((row, index) => ({
        key: row.item_key,
        from: row.source,
        name: row.name,
        value: row.value,
        index,
      })),
    // `immediate` takes the write lock before the first read, so no other connection can change
    // the stars between the check and the spending. A throw inside rolls both writes back.
    requestAward: (request: AwardRequest): AwardOutcome => requestAward.immediate(request),
  };
};

export type MarketStore = ReturnType<typeof createMarketStore>;
