/*
 * Stores a row per player and finished duel and counts the rows by outcome when asked, so a newly
 * recorded duel shows in the next statsOf without any totals to keep in step.
 */
import type { Clock } from '../../clock';
import type { Db } from '../../db/openDatabase';

export type DuelOutcome = 'win' | 'lost' | 'draw';

export interface DuelStats {
  winCount: number;
  lostCount: number;
  drawCount: number;
  totalPlayed: number;
}

/** Finished duels per player. The duel server records each player's outcome here. */
export const createDuelResults = (db: Db, now: Clock) => {
  const insert = db.prepare('INSERT INTO duel_results (uid, outcome, played_at) VALUES (?, ?, ?)');
  const counts = db.prepare<[string], { outcome: DuelOutcome; count: number }>(
    'SELECT outcome, COUNT(*) AS count FROM duel_results WHERE uid = ? GROUP BY outcome',
  );
  return {
    record(uid: string, outcome: DuelOutcome): void {
      insert.run(uid, outcome, now());
    },
    statsOf(uid: string): DuelStats {
      // GROUP BY gives no row for an outcome that never occurred, so a missing key becomes 0: rows
      // for win 2 and draw 1 give 2, 0, 1 and a total of 3.
      const by = Object.fromEntries(counts.all(uid).map((row) => [row.outcome, row.count]));
      const winCount = by.win ?? 0;
      const lostCount = by.lost ?? 0;
      const drawCount = by.draw ?? 0;
      return { winCount, lostCount, drawCount, totalPlayed: winCount + lostCount + drawCount };
    },
  };
};

export type DuelResults = ReturnType<typeof createDuelResults>;
