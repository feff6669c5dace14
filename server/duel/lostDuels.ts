// A duel lost with the process that played it (killed, or taken for dead) ends without a result,
// and a search waiting there ends too. Each of its players hears it once: at once when connected,
// else on coming back within LOST_KEPT_MS. One process keeps the markers in its memory; several
// keep them in Redis, so a player may come back on any of them.
import type { SendToPlayer } from './duelRunner';
import type { DuelMessage } from './duelTypes';

/** A player who was not connected when their duel was lost is told when they come back within this. */
export const LOST_KEPT_MS = 60_000;

/** What a player's lost marker holds when it was a search that was lost, not a duel. */
export const LOST_SEARCH = 'search';

/** A duel id, or LOST_SEARCH. */
export type Lost = string;

/** Where the markers wait for their players. */
export interface LostMarkers {
  markLost(uid: string, lost: Lost, ttlMs: number): Promise<void> | void;
  /** The player's marker, taken away (so it is told once); null when none or lapsed. */
  takeLost(uid: string): Promise<Lost | null> | Lost | null;
}

/** What the player hears of it: the end of the duel, or of the search. */
export const lostNotice = (lost: Lost): { message: DuelMessage; payload?: unknown } =>
  lost === LOST_SEARCH
    ? { message: 'duel-expired-canceled' }
    : { message: 'opponent-surrender', payload: { duelId: lost } };

/** Markers kept in this process's memory, each for its own time. */
export const createLostMarkers = (now: () => number): LostMarkers => {
  const markers = new Map<string, { lost: Lost; until: number }>();
  return {
    markLost(uid, lost, ttlMs) {
      markers.set(uid, { lost, until: now() + ttlMs });
    },
    takeLost(uid) {
      const marker = markers.get(uid);
      if (marker === undefined) return null;
      markers.delete(uid);
      return now() < marker.until ? marker.lost : null;
    },
  };
};

/**
 * The rule both kinds of duel server follow. `reach` tries the player's connection wherever it is
 * and answers whether one heard it.
 */
export const createLostDuels = (deps: {
  markers: LostMarkers;
  reach: (uid: string, message: DuelMessage, payload?: unknown) => boolean | Promise<boolean>;
}) => ({
  /** The player's duel or search is lost: told now, or when they come back. */
  async lose(uid: string, lost: Lost): Promise<void> {
    const { message, payload } = lostNotice(lost);
    if (!(await deps.reach(uid, message, payload)))
      await deps.markers.markLost(uid, lost, LOST_KEPT_MS);
  },
});

/** The player is back (introduced): what was lost while they were away is told, once. */
export const tellLost = async (
  markers: LostMarkers,
  uid: string,
  deliver: SendToPlayer,
): Promise<void> => {
  const lost = await markers.takeLost(uid);
  if (lost === null) return;
  const { message, payload } = lostNotice(lost);
  deliver(uid, message, payload);
};
