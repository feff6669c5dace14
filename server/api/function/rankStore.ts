import type { Db } from '../../db/openDatabase';

/** How many players a ranking lists. */
export const RANKING_SIZE = 100;

/** One entry of a ranking, place 1 first. */
export interface RankEntry {
  /** 1 + the number of players with more stars in this ranking; equal stars share a place. */
  place: number;
  username: string;
  /** Stars collected this week (Monday to Sunday, Turkey time). */
  totalPointThisWeek: number;
  /** The player's stars now: collected in all time, less what was spent in the market. */
  totalPoint: number;
  /** Set on the caller's own entry. */
  isMe?: true;
}

interface RankRow {
  uid: string;
  username: string;
  week_points: number;
  total_point: number;
  place: number;
}

const toEntry =
  (callerUid: string) =>
  (row: RankRow): RankEntry => {
    const entry: RankEntry = {
      place: row.place,
      username: row.username,
      totalPointThisWeek: row.week_points,
      totalPoint: row.total_point,
    };
    if (row.uid === callerUid) entry.isMe = true;
    return entry;
  };

/**
 * The weekly and the all-time ranking. Only players with stars in that ranking are listed; a
 * tie is listed by username. Player ids and phone numbers stay out of the answer.
 */
export const createRankStore = (db: Db, size = RANKING_SIZE) => {
  const weekly = db.prepare<[string, number], RankRow>(
    `SELECT u.uid, u.username, w.points AS week_points, u.total_point,
            RANK() OVER (ORDER BY w.points DESC) AS place
     FROM weekly_points w JOIN users u ON u.uid = w.uid
     WHERE w.week = ? AND w.points > 0
     ORDER BY w.points DESC, u.username COLLATE NOCASE, u.uid
     LIMIT ?`,
  );
  const allTime = db.prepare<[string, number], RankRow>(
    `SELECT u.uid, u.username, COALESCE(w.points, 0) AS week_points, u.total_point,
            RANK() OVER (ORDER BY u.total_point DESC) AS place
     FROM users u LEFT JOIN weekly_points w ON w.uid = u.uid AND w.week = ?
     WHERE u.total_point > 0
     ORDER BY u.total_point DESC, u.username COLLATE NOCASE, u.uid
     LIMIT ?`,
  );
  return {
    weekly: (week: string, callerUid: string): RankEntry[] =>
      weekly.all(week, size).map(toEntry(callerUid)),
    allTime: (week: string, callerUid: string): RankEntry[] =>
      allTime.all(week, size).map(toEntry(callerUid)),
  };
};

export type RankStore = ReturnType<typeof createRankStore>;
