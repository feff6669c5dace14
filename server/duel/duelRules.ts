import type { DuelQuestion } from './duelTypes';
import type { DuelTopic } from './topics';

/** Questions in one duel. */
export const ROUNDS = 5;
/** The round's opening the app shows before the question ("Round n"). */
export const BANNER_MS = 2000;
/** How long the right answer stays on screen before the next round (or the result). */
export const RESULT_MS = 3500;
/** Both play screens must be up this long after "game-ready"; a player who is not has left. */
export const READY_MS = 20_000;
/** A random search that finds nobody ends with "duel-expired-canceled". */
export const SEARCH_MS = 30_000;
/** A friend's invitation that is not answered ends as if rejected. */
export const INVITATION_MS = 120_000;
/** An unanswered rematch offer ends as if rejected. */
export const REMATCH_WAIT_MS = 30_000;
/** A finished duel takes rematch offers this long. */
export const REMATCH_WINDOW_MS = 120_000;
/** A player whose connection dropped and who has not come back within this has left. */
export const LEAVE_GRACE_MS = 15_000;
/** A player coming back mid-question gets it again only with at least this much time left. */
export const CATCH_UP_MIN_SECONDS = 3;

/** A right answer: BASE_POINTS, plus up to SPEED_POINTS the faster it came. Wrong or none: 0. */
export const BASE_POINTS = 10;
export const SPEED_POINTS = 10;

/** What the hall needs from outside: new duel ids and the questions of a new duel. */
export interface HallRules {
  newDuelId(): string;
  /** The questions for a duel of these players; those in `avoid` (the last duel's) come last. */
  deal(topic: DuelTopic, players: readonly string[], avoid: readonly string[]): DuelQuestion[];
}

/** Points for a right answer that came `elapsedMs` into a window of `windowMs`. */
export const pointsFor = (elapsedMs: number, windowMs: number): number =>
  BASE_POINTS + Math.floor((SPEED_POINTS * (windowMs - elapsedMs)) / windowMs);
