import {
  announce,
  answer,
  beginRematch,
  catchUp,
  closeRound,
  hasPlayer,
  isRunning,
  newGame,
  nextRound,
  opponentOf,
  playerReady,
  timerKeys,
} from './duelGame';
import {
  answerRematch,
  askRematch,
  leaveResult,
  readyTimeout,
  rematchTimeout,
  surrender,
} from './duelLeaving';
import { countInvitation, stillCounted } from './invitationLimit';
import { NO_DUEL, NOT_YOURS, NOT_YOURSELF, TOO_MANY_INVITATIONS } from './duelRefusals';
import { INVITATION_MS, LEAVE_GRACE_MS, ROUNDS, SEARCH_MS, type HallRules } from './duelRules';
import type {
  DuelGame,
  DuelPlayer,
  DuelRequest,
  HallEffect,
  HallEvent,
  Invitation,
  Refusal,
} from './duelTypes';
import type { DuelTopic } from './topics';

// Everything the duel server decides, as a state machine: (state, event) → state + effects.
// Who is connected, random searches, friends' invitations and the duels themselves. No sockets,
// no clock, no database: times come with the events and the runner carries the effects out.

export interface Search {
  player: DuelPlayer;
  topic: DuelTopic;
  since: number;
}

/**
 * One object lives through all events and is mutated, so a reference kept from before a transition
 * shows the changes too.
 */
export interface HallState {
  /** Connected, introduced players: uid → name. */
  present: Map<string, string>;
  /** Random searches by uid, the longest waiting first. */
  searches: Map<string, Search>;
  /** Friends' invitations waiting for an answer, by duel id. */
  invitations: Map<string, Invitation>;
  /**
   * Entries leave this map only through forget. A finished duel can therefore stay here after one
   * of its players has been unseated, which leaves the other able to act on it.
   */
  games: Map<string, DuelGame>;
  /** The duel each player is in (played, or finished and open for a rematch). */
  current: Map<string, string>;
  /** When each player invited each friend lately ("inviter>friend" → times). */
  invited: Map<string, number[]>;
  /**
   * Searches, invitations and waiting lists are kept by a hall shared between processes; this
   * one then runs only the duels it owns and sends no waiting lists.
   */
  sharedLobby: boolean;
}

/**
 * The state is the same object that was passed in. A refusal can come together with effects, since
 * done returns whatever was emitted before it.
 */
export interface HallStep {
  state: HallState;
  effects: HallEffect[];
  refusal?: Refusal;
}

export const emptyHall = (options: { sharedLobby?: boolean } = {}): HallState => ({
  present: new Map(),
  searches: new Map(),
  invitations: new Map(),
  games: new Map(),
  current: new Map(),
  invited: new Map(),
  sharedLobby: options.sharedLobby ?? false,
});

/** Pairs of inviter and friend held before the ones no longer counted are let go. */
const INVITED_KEPT = 10_000;

/**
 * Walks the whole map, so it runs only once the map has outgrown INVITED_KEPT. Pairs with a time
 * that still counts stay, and the map may remain above that bound. A Map allows the visited entry
 * to be deleted during the loop.
 */
const forgetOldInvitations = (state: HallState, at: number): void => {
  for (const [pair, sent] of state.invited)
    if (stillCounted(sent, at).length === 0) state.invited.delete(pair);
};

const uidsOf = (players: readonly DuelPlayer[]): string[] => players.map((player) => player.uid);

/**
 * These prefixes must match the kinds tested in onTimer. With one key per player or invitation,
 * the cancelTimer effect can name the timer that was set earlier.
 */
const searchKey = (uid: string): string => `search:${uid}`;
const inviteKey = (duelId: string): string => `invite:${duelId}`;
const goneKey = (uid: string): string => `gone:${uid}`;

/**
 * The duel id is sent twice, as duelId and as id, and only the inviter's name goes out, not their
 * uid.
 */
const requestOf = (invitation: Invitation): DuelRequest => ({
  duelId: invitation.duelId,
  createdByUserName: invitation.from.name,
  topic: invitation.topic,
  id: invitation.duelId,
});

/** The duels offered to a player, the newest first, keyed by duel id. */
export const waitingFor = (state: HallState, uid: string): Record<string, DuelRequest> => {
  // A Map yields its values in insertion order, so these run from oldest to newest. The filter
  // makes a new array, which lets the reverse below work in place without touching the state.
  const offered = [...state.invitations.values()].filter((invitation) => invitation.to.uid === uid);
  return Object.fromEntries(
    offered.reverse().map((invitation) => [invitation.duelId, requestOf(invitation)]),
  );
};

/** Carries one event through the hall; the effects are in the order they must happen. */
export const hallTransition = (state: HallState, event: HallEvent, rules: HallRules): HallStep => {
  const effects: HallEffect[] = [];
  const emit = (...more: HallEffect[]): void => {
    effects.push(...more);
  };
  const done = (refused?: Refusal): HallStep =>
    refused === undefined ? { state, effects } : { state, effects, refusal: refused };

  const gameOf = (uid: string): DuelGame | undefined => {
    const id = state.current.get(uid);
    return id === undefined ? undefined : state.games.get(id);
  };

  const sendWaiting = (uid: string): void => {
    if (state.present.has(uid) && !state.sharedLobby)
      emit({ type: 'send', uid, message: 'waiting-duels', payload: waitingFor(state, uid) });
  };

  /** Forgets a duel that is over, and which players were in it. */
  const unseat = (uid: string, duelId: string): void => {
    state.current.delete(uid);
    emit({ type: 'seat', uid, duelId, taken: false });
  };

  const forget = (game: DuelGame): void => {
    state.games.delete(game.id);
    for (const player of game.players)
      if (state.current.get(player.uid) === game.id) unseat(player.uid, game.id);
    emit(
      { type: 'cancelTimer', key: timerKeys(game.id).rematch },
      { type: 'cancelTimer', key: timerKeys(game.id).forget },
    );
  };

  /** Runs a step of a game, forgetting it when it ended without a result view to come back to. */
  const settle = (game: DuelGame, more: HallEffect[]): void => {
    emit(...more);
    if (game.stage === 'surrendered') forget(game);
  };

  /** The player is in the lobby again: a duel still under way is given up, a result view left. */
  const leaveGame = (uid: string, onlyFromPlayScreen: boolean): void => {
    const game = gameOf(uid);
    if (game === undefined) return;
    if (isRunning(game)) {
      if (onlyFromPlayScreen && !game.onPlayScreen.includes(uid)) return;
      settle(game, surrender(game, uid, event.at));
      return;
    }
    emit(...leaveResult(game, uid));
    unseat(uid, game.id);
  };

  const endSearch = (uid: string): void => {
    if (state.searches.delete(uid)) emit({ type: 'cancelTimer', key: searchKey(uid) });
  };

  const endInvitation = (
    invitation: Invitation,
    status: 'rejected' | 'cancelled' | 'expired',
  ): void => {
    state.invitations.delete(invitation.duelId);
    emit(
      { type: 'cancelTimer', key: inviteKey(invitation.duelId) },
      { type: 'endInvitation', duelId: invitation.duelId, status, at: event.at },
    );
  };

  /** One thing at a time: a new search or invitation ends the player's earlier ones. */
  const endOwnAttempts = (uid: string): void => {
    endSearch(uid);
    for (const invitation of [...state.invitations.values()]) {
      if (invitation.from.uid !== uid) continue;
      endInvitation(invitation, 'cancelled');
      sendWaiting(invitation.to.uid);
    }
  };

  const playerOf = (uid: string): DuelPlayer => ({ uid, name: state.present.get(uid) ?? uid });

  const start = (game: DuelGame): void => {
    state.games.set(game.id, game);
    for (const player of game.players) {
      state.current.set(player.uid, game.id);
      emit({ type: 'seat', uid: player.uid, duelId: game.id, taken: true });
    }
  };

  /** The player has gone for good: searches and invitations end, a duel under way is lost. */
  const leave = (uid: string): void => {
    endOwnAttempts(uid);
    leaveGame(uid, false);
  };

  /**
   * The invitation the player sent (`side` "from") or got ("to"), or why there is none for it:
   * someone else's duel is refused; one that is gone (answered, expired, already a duel of the
   * player's own) is not, and with `tellGone` the app hears it expired.
   */
  const invitationOf = (
    uid: string,
    duelId: string,
    side: 'from' | 'to',
    tellGone: boolean,
  ): { invitation: Invitation } | { refused: Refusal | undefined } => {
    const invitation = state.invitations.get(duelId);
    if (invitation !== undefined)
      return invitation[side].uid === uid ? { invitation } : { refused: NOT_YOURS };
    const game = state.games.get(duelId);
    if (game !== undefined && !hasPlayer(game, uid)) return { refused: NOT_YOURS };
    if (tellGone) emit({ type: 'send', uid, message: 'duel-expired-canceled' });
    return { refused: undefined };
  };

  const onTimer = (key: string): void => {
    const [kind, id] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
    if (kind === 'gone') {
      if (!state.present.has(id)) leave(id);
      return;
    }
    if (kind === 'search') {
      if (state.searches.delete(id))
        emit({ type: 'send', uid: id, message: 'duel-expired-canceled' });
      return;
    }
    if (kind === 'invite') {
      const invitation = state.invitations.get(id);
      if (invitation === undefined) return;
      endInvitation(invitation, 'expired');
      emit({
        type: 'send',
        uid: invitation.from.uid,
        message: 'duel-rejected',
        payload: { duelId: id, reason: 'expired' },
      });
      sendWaiting(invitation.to.uid);
      return;
    }
    const game = state.games.get(id);
    if (game === undefined) return;
    if (kind === 'ready') settle(game, readyTimeout(game, event.at));
    else if (kind === 'close') emit(...closeRound(game));
    else if (kind === 'next') emit(...nextRound(game, event.at));
    else if (kind === 'rematch') emit(...rematchTimeout(game));
    else if (kind === 'forget') forget(game);
  };

  /** Both players want another duel: the same sides, the same topic, new questions. */
  const playRematch = (previous: DuelGame): void => {
    forget(previous);
    const game = newGame({
      id: rules.newDuelId(),
      kind: 'rematch',
      topic: previous.topic,
      players: previous.players,
      questions: rules
        .deal(
          previous.topic,
          uidsOf(previous.players),
          previous.questions.map((question) => question.id),
        )
        .slice(0, ROUNDS),
      rematchOf: previous.id,
      at: event.at,
    });
    start(game);
    emit(...beginRematch(game, event.at));
  };

  switch (event.type) {
    case 'introduce': {
      state.present.set(event.uid, event.name);
      emit({ type: 'cancelTimer', key: goneKey(event.uid) });
      sendWaiting(event.uid);
      const game = gameOf(event.uid);
      if (game !== undefined) emit(...catchUp(game, event.uid, event.at));
      return done();
    }

    case 'disconnect':
      state.present.delete(event.uid);
      emit({ type: 'timer', key: goneKey(event.uid), ms: LEAVE_GRACE_MS });
      return done();

    case 'getWaitingDuels':
      // the lobby came into focus again: whoever sent this has left the play screen
      leaveGame(event.uid, true);
      sendWaiting(event.uid);
      return done();

    case 'getDuelDetails': {
      const found = invitationOf(event.uid, event.duelId, 'to', true);
      if (!('invitation' in found)) return done(found.refused);
      const { invitation } = found;
      emit({
        type: 'send',
        uid: event.uid,
        message: 'duel-detail',
        payload: requestOf(invitation),
      });
      return done();
    }

    case 'playRandom': {
      leaveGame(event.uid, false);
      endOwnAttempts(event.uid);
      const me = playerOf(event.uid);
      const waiting = [...state.searches.values()].find(
        (search) => search.topic === event.topic && state.present.has(search.player.uid),
      );
      if (waiting === undefined) {
        state.searches.set(event.uid, { player: me, topic: event.topic, since: event.at });
        emit({ type: 'timer', key: searchKey(event.uid), ms: SEARCH_MS });
        return done();
      }
      endSearch(waiting.player.uid);
      const game = newGame({
        id: rules.newDuelId(),
        kind: 'random',
        topic: event.topic,
        players: [waiting.player, me],
        questions: rules.deal(event.topic, [waiting.player.uid, me.uid], []).slice(0, ROUNDS),
        at: event.at,
      });
      start(game);
      emit(...announce(game, event.at));
      return done();
    }

    case 'playWithFriend': {
      if (event.friend.uid === event.uid) return done(NOT_YOURSELF);
      const pair = `${event.uid}>${event.friend.uid}`;
      const counted = countInvitation(state.invited.get(pair) ?? [], event.at);
      if (counted === null) return done(TOO_MANY_INVITATIONS);
      state.invited.set(pair, counted);
      if (state.invited.size > INVITED_KEPT) forgetOldInvitations(state, event.at);
      leaveGame(event.uid, false);
      endOwnAttempts(event.uid);
      const invitation: Invitation = {
        duelId: rules.newDuelId(),
        from: playerOf(event.uid),
        to: event.friend,
        topic: event.topic,
        createdAt: event.at,
      };
      state.invitations.set(invitation.duelId, invitation);
      emit(
        { type: 'saveInvitation', invitation },
        { type: 'timer', key: inviteKey(invitation.duelId), ms: INVITATION_MS },
        {
          type: 'send',
          uid: event.uid,
          message: 'duel-information',
          payload: {
            duelId: invitation.duelId,
            player1: invitation.from.uid,
            player2: invitation.to.uid,
            player1Name: invitation.from.name,
            player2Name: invitation.to.name,
          },
        },
      );
      // a friend in the middle of a duel finds the invitation in the lobby's list afterwards
      const busy = gameOf(event.friend.uid);
      if (busy !== undefined && isRunning(busy)) return done();
      if (state.present.has(event.friend.uid))
        emit({
          type: 'send',
          uid: event.friend.uid,
          message: 'duel-request',
          payload: requestOf(invitation),
        });
      sendWaiting(event.friend.uid);
      emit({
        type: 'push',
        uid: event.friend.uid,
        from: invitation.from,
        topic: invitation.topic,
        duelId: invitation.duelId,
      });
      return done();
    }

    case 'joinDuel': {
      const found = invitationOf(event.uid, event.duelId, 'to', true);
      if (!('invitation' in found)) return done(found.refused);
      const { invitation } = found;
      if (!state.present.has(invitation.from.uid)) {
        endInvitation(invitation, 'expired');
        emit({ type: 'send', uid: event.uid, message: 'duel-expired-canceled' });
        sendWaiting(event.uid);
        return done();
      }
      leaveGame(event.uid, false);
      endOwnAttempts(event.uid);
      state.invitations.delete(invitation.duelId);
      emit({ type: 'cancelTimer', key: inviteKey(invitation.duelId) });
      const game = newGame({
        id: invitation.duelId,
        kind: 'friend',
        topic: invitation.topic,
        players: [invitation.from, { uid: event.uid, name: playerOf(event.uid).name }],
        questions: rules
          .deal(invitation.topic, [invitation.from.uid, event.uid], [])
          .slice(0, ROUNDS),
        at: event.at,
      });
      start(game);
      emit(...announce(game, event.at));
      sendWaiting(event.uid);
      return done();
    }

    case 'rejectDuel': {
      const found = invitationOf(event.uid, event.duelId, 'to', false);
      if (!('invitation' in found)) return done(found.refused);
      const { invitation } = found;
      endInvitation(invitation, 'rejected');
      emit({
        type: 'send',
        uid: invitation.from.uid,
        message: 'duel-rejected',
        payload: { duelId: event.duelId, reason: 'rejected' },
      });
      sendWaiting(event.uid);
      return done();
    }

    case 'cancelDuel': {
      const found = invitationOf(event.uid, event.duelId, 'from', false);
      if (!('invitation' in found)) return done(found.refused);
      const { invitation } = found;
      endInvitation(invitation, 'cancelled');
      sendWaiting(invitation.to.uid);
      return done();
    }

    case 'playerReady':
    case 'answer':
    case 'rematch':
    case 'acceptRematch':
    case 'rejectRematch':
    case 'surrender': {
      const game = gameOf(event.uid);
      if (game === undefined) return done(NO_DUEL);
      switch (event.type) {
        case 'playerReady': {
          const step = playerReady(game, event.uid, event.at);
          emit(...step.effects);
          return done(step.refusal);
        }
        case 'answer': {
          const step = answer(
            game,
            event.uid,
            event.optionIndex,
            event.duration,
            event.at,
            event.shown,
          );
          emit(...step.effects);
          return done(step.refusal);
        }
        case 'surrender':
          leaveGame(event.uid, false);
          return done();
        case 'rematch': {
          const opponent = opponentOf(game, event.uid);
          const step = askRematch(game, event.uid, state.present.has(opponent.uid));
          emit(...step.effects);
          if (step.bothWant) playRematch(game);
          return done(step.refusal);
        }
        default: {
          const step = answerRematch(game, event.uid, event.type === 'acceptRematch');
          emit(...step.effects);
          if (step.refusal !== undefined) return done(step.refusal);
          if (event.type === 'acceptRematch') playRematch(game);
          else unseat(event.uid, game.id);
          return done();
        }
      }
    }

    case 'timer':
      onTimer(event.key);
      return done();

    case 'startDuel': {
      // two players the shared hall paired (or a friend who accepted): this process owns it
      for (const player of event.players) {
        state.present.set(player.uid, player.name);
        leaveGame(player.uid, false);
      }
      const game = newGame({
        id: event.duelId,
        kind: event.kind,
        topic: event.topic,
        players: event.players,
        questions: rules.deal(event.topic, uidsOf(event.players), []).slice(0, ROUNDS),
        at: event.at,
      });
      start(game);
      emit(...announce(game, event.at));
      return done();
    }
  }
};
