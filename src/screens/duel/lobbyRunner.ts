// Wires the lobby machine to the duel connection, the lobby's timers, analytics and navigation.
// It holds no rules of its own.

import type { AnalyticsEventName } from '../../services/AnalyticsEvents';
import type { Scheduler } from '../../services/scheduler';
import type { FriendRecord, UserRecord } from '../../services/userTypes';
import type { DuelConnection, DuelListener } from './duelConnection';
import {
  readDuelInformation,
  readDuelRefusal,
  readDuelRequest,
  readGameReady,
  readWaitingDuels,
} from './duelMessages';
import { DUEL_DETAIL_EVENT, type DuelId, type DuelInformation, type Scores } from './duelTypes';
import {
  initialLobbyState,
  lobbyTransition,
  type LobbyEffect,
  type LobbyEvent,
  type LobbyState,
} from './lobbyMachine';
import type { Topic } from './topics';

/** What the play screen is opened with. */
export interface PlayParams {
  socket: DuelConnection;
  topic: Topic | string | null;
  duelInformation: DuelInformation;
  scores: Scores;
}

export interface LobbyPorts {
  /** The user record held right now. */
  user(): UserRecord | null;
  loadToken(): Promise<string>;
  /** The lobby's navigation parameter `duelId` as it is now. */
  duelId(): DuelId | undefined;
  scheduler: Scheduler;
  logEvent(name: AnalyticsEventName): void;
  openPlay(params: PlayParams): void;
  /** Whether a live quiz is on screen: nothing of the lobby may open over a prize show. */
  duringLiveQuiz(): boolean;
  log(...parts: unknown[]): void;
}

interface Options {
  connection: DuelConnection;
  ports: LobbyPorts;
  onState(state: LobbyState): void;
}

export function createLobbyRunner({ connection, ports, onState }: Options) {
  let state = initialLobbyState();
  let stopped = false;

  function dispatch(event: LobbyEvent) {
    if (stopped) return;
    const next = lobbyTransition(state, event);
    if (next.state !== state) {
      state = next.state;
      onState(state);
    }
    next.effects.forEach(perform);
  }

  /** A message whose payload is not the record it needs is logged and dropped. */
  const reading =
    <T>(
      name: string,
      read: (payload: unknown) => T | null,
      toEvent: (record: T) => LobbyEvent,
    ): DuelListener =>
    (payload) => {
      const record = read(payload);
      if (record === null) ports.log(`duel: unreadable "${name}"`);
      else dispatch(toEvent(record));
    };

  const lobbyHandlers: Record<string, DuelListener> = {
    'waiting-duels': (payload) =>
      dispatch({ type: 'waiting-duels', requests: readWaitingDuels(payload) }),
    'duel-request': reading('duel-request', readDuelRequest, (request) => ({
      type: 'duel-request',
      request,
      quiet: ports.duringLiveQuiz(),
    })),
    'duel-information': reading('duel-information', readDuelInformation, (information) => ({
      type: 'duel-information',
      information,
    })),
    'duel-expired-canceled': () => dispatch({ type: 'duel-expired-canceled' }),
    'duel-rejected': () => dispatch({ type: 'duel-rejected' }),
    'game-ready': reading('game-ready', readGameReady, (ready) => ({ type: 'game-ready', ready })),
  };
  const detailHandler = {
    [DUEL_DETAIL_EVENT]: reading(
      DUEL_DETAIL_EVENT,
      readDuelRequest,
      (request): LobbyEvent => ({ type: 'duel-request', request }),
    ),
  };

  function perform(effect: LobbyEffect) {
    switch (effect.type) {
      case 'send':
        connection.send(effect.message, effect.payload as never);
        return;
      case 'listen':
        connection.listen(effect.handlers === 'lobby' ? lobbyHandlers : detailHandler);
        return;
      case 'schedule':
        ports.scheduler.after(effect.afterMs, () => dispatch(effect.event));
        return;
      case 'logEvent':
        ports.logEvent(effect.name);
        return;
      case 'greetAgain':
        greet();
        return;
      case 'reconnect':
        connection.reconnect();
        return;
      case 'openPlay':
        ports.openPlay({
          socket: connection,
          topic: effect.topic,
          duelInformation: effect.ready.duelInformation,
          scores: effect.ready.scores,
        });
        return;
    }
  }

  function greet() {
    const user = ports.user();
    if (!user) {
      ports.log('duel: connected without a signed-in user');
      return;
    }
    ports.loadToken().then(
      (token) => dispatch({ type: 'connected', user, token, duelId: ports.duelId() }),
      (error: unknown) =>
        ports.log('duel: no ID token', error instanceof Error ? error.message : error),
    );
  }

  /** Runs a user action that names the user; without a signed-in user there is nothing to do. */
  const asUser = (toEvent: (user: UserRecord) => LobbyEvent) => {
    const user = ports.user();
    if (user) dispatch(toEvent(user));
    else ports.log('duel: no signed-in user');
  };

  return {
    get state() {
      return state;
    },
    /** Registers the greeting for the connection's whole life. */
    start() {
      connection.listen({ connected: greet });
      // Refusals and a takeover matter while a duel is played too: the play screen hears them
      // beside the lobby, which ends its own waits with them.
      connection.subscribe('duel-error', (detail) => {
        const refusal = readDuelRefusal(detail);
        ports.log('duel: refused', refusal);
        if (refusal?.event)
          dispatch({
            type: 'duel-error',
            refusal: { event: refusal.event, code: refusal.code ?? '' },
          });
      });
      connection.subscribe('session-replaced', () => dispatch({ type: 'session-replaced' }));
      connection.subscribe('disconnect', () => dispatch({ type: 'disconnected' }));
    },
    focus: () => dispatch({ type: 'focus', uid: ports.user()?.uid }),
    selectTopic: (topic: Topic) => dispatch({ type: 'select-topic', topic }),
    selectFriend: (friend: FriendRecord) => dispatch({ type: 'select-friend', friend }),
    startRandom: () => asUser((user) => ({ type: 'start-random', user })),
    friendChosen: (friend: FriendRecord) =>
      asUser((user) => ({ type: 'friend-chosen', friend, user })),
    topicChosen: (topic: Topic) => asUser((user) => ({ type: 'topic-chosen', topic, user })),
    acceptDuel: (duelId: DuelId, topic: Topic | string | null) =>
      asUser((user) => ({ type: 'accept-duel', duelId, topic, user })),
    rejectDuel: (duelId: DuelId) => dispatch({ type: 'reject-duel', duelId }),
    cancelDuel: () => dispatch({ type: 'cancel-duel' }),
    closeFriendModal: () => dispatch({ type: 'close-friend-modal' }),
    closeTopicModal: () => dispatch({ type: 'close-topic-modal' }),
    closeMessage: () => dispatch({ type: 'close-message' }),
    continueHere: () => dispatch({ type: 'continue-here' }),
    /**
     * The lobby is gone (the main tabs closed at sign-out): no handler acts any more, and the
     * connection, introduced as the user who left, is closed.
     */
    stop() {
      stopped = true;
      ports.scheduler.cancelAll();
      connection.close();
    },
  };
}

export type LobbyRunner = ReturnType<typeof createLobbyRunner>;
