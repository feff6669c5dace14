import { ending, isRunning, opponentOf, refuse, send, timerKeys, type GameStep } from './duelGame';
import { NO_FINISHED_DUEL, NO_REMATCH_OFFER } from './duelRefusals';
import { REMATCH_WAIT_MS } from './duelRules';
import type { DuelGame, HallEffect } from './duelTypes';

// How a duel ends early (a player leaves, the play screens do not come up) and what follows its
// end (a rematch offer and its answer). Pure steps like those of duelGame.ts.

const cancelRunning = (game: DuelGame): HallEffect[] => {
  const keys = timerKeys(game.id);
  return [keys.ready, keys.close, keys.next].map((key) => ({ type: 'cancelTimer', key }));
};

/** A player left a duel before its end: the opponent wins and is told. */
export const surrender = (game: DuelGame, uid: string, at: number): HallEffect[] => {
  if (!isRunning(game)) return [];
  game.stage = 'surrendered';
  const opponent = opponentOf(game, uid);
  return [
    ...cancelRunning(game),
    ending(game, 'surrendered', opponent.uid, uid, at),
    send(opponent.uid, 'opponent-surrender', { duelId: game.id, scores: { ...game.scores } }),
  ];
};

/** Neither player's screen came up: the duel is off, with no result. */
export const abandon = (game: DuelGame, at: number): HallEffect[] => {
  if (!isRunning(game)) return [];
  game.stage = 'surrendered';
  return [...cancelRunning(game), ending(game, 'abandoned', null, null, at)];
};

/** The play screens did not both come up in time. */
export const readyTimeout = (game: DuelGame, at: number): HallEffect[] => {
  if (game.stage !== 'ready') return [];
  const missing = game.players.filter((player) => !game.onPlayScreen.includes(player.uid));
  if (missing.length === 2) return abandon(game, at);
  return surrender(game, missing[0].uid, at);
};

const withdrawOffer = (game: DuelGame): HallEffect[] => {
  game.rematchAskedBy = null;
  return [{ type: 'cancelTimer', key: timerKeys(game.id).rematch }];
};

/** A player left the result view: no rematch with them; an offer they did not answer is refused. */
export const leaveResult = (game: DuelGame, uid: string): HallEffect[] => {
  if (game.stage !== 'finished' || game.left.includes(uid)) return [];
  game.left.push(uid);
  const asker = game.rematchAskedBy;
  if (asker === null) return [];
  const effects = withdrawOffer(game);
  if (asker !== uid) effects.push(send(asker, 'rematch-rejected'));
  return effects;
};

/**
 * "rematch" from one player of a finished duel. Answers whether the other had asked already
 * (then both want it and the caller starts the new duel).
 */
export const askRematch = (
  game: DuelGame,
  uid: string,
  opponentPresent: boolean,
): GameStep & { bothWant: boolean } => {
  if (game.stage !== 'finished' || game.left.includes(uid))
    return {
      ...refuse(NO_FINISHED_DUEL),
      bothWant: false,
    };
  const opponent = opponentOf(game, uid);
  if (game.rematchAskedBy === opponent.uid) return { effects: withdrawOffer(game), bothWant: true };
  if (game.rematchAskedBy === uid) return { effects: [], bothWant: false };
  if (!opponentPresent || game.left.includes(opponent.uid))
    return { effects: [send(uid, 'rematch-rejected')], bothWant: false };
  game.rematchAskedBy = uid;
  return {
    effects: [
      send(opponent.uid, 'rematch-request', { duelId: game.id }),
      { type: 'timer', key: timerKeys(game.id).rematch, ms: REMATCH_WAIT_MS },
    ],
    bothWant: false,
  };
};

/** "accept-rematch" / "reject-rematch": only the player who was asked can answer. */
export const answerRematch = (game: DuelGame, uid: string, accepted: boolean): GameStep => {
  const asker = game.rematchAskedBy;
  if (game.stage !== 'finished' || asker === null || asker === uid) return refuse(NO_REMATCH_OFFER);
  const effects = withdrawOffer(game);
  if (!accepted) {
    game.left.push(uid);
    effects.push(send(asker, 'rematch-rejected'));
  }
  return { effects };
};

/** Nobody answered the rematch offer in time. */
export const rematchTimeout = (game: DuelGame): HallEffect[] => {
  const asker = game.rematchAskedBy;
  if (asker === null) return [];
  game.rematchAskedBy = null;
  return [send(asker, 'rematch-rejected')];
};
