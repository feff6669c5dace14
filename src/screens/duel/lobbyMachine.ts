// The lobby's side of the duel conversation as a pure state machine: every server message, user
// choice and timer turns the lobby's state into the next one, plus the effects (messages to send,
// handlers to turn on, timers, analytics, opening the play screen) that the runner carries out.

import { AnalyticsEvents } from '../../services/AnalyticsEvents';
import type { UserRecord } from '../../services/userTypes';
import type { DuelId } from './duelTypes';
import {
  afterRegreeting,
  allClosed,
  EXPIRED_MESSAGE_DELAY_MS,
  REJECTED_MESSAGE_DELAY_MS,
  onDisconnected,
  onHoldExpired,
  onRefused,
  onWaitingDuels,
  requestAndWait,
  showMessageLater,
} from './lobbyWaits';
import type { LobbyEffect, LobbyEvent, LobbyState, LobbyTransition } from './lobbyState';
export { EXPIRED_MESSAGE_DELAY_MS, REJECTED_MESSAGE_DELAY_MS } from './lobbyWaits';
export type { LobbyEffect, LobbyEvent, LobbyState, LobbyTransition } from './lobbyState';

export function initialLobbyState(): LobbyState {
  return {
    loading: false,
    introduced: false,
    selectedSubject: null,
    selectedFriend: null,
    selectedDuelRequest: null,
    waitingRequests: null,
    duelInformation: null,
    friendModalVisible: false,
    topicModalVisible: false,
    duelRequestModalVisible: false,
    waitingDuelAnswerVisible: false,
    showMessageModal: false,
    messageTitle: null,
    message: null,
    duelTopic: null,
    connectionGreeted: false,
    greetingRefused: false,
    pending: null,
    askedDuelId: null,
    detailAsked: null,
    listDue: false,
    sessionReplaced: false,
  };
}

const only = (state: LobbyState, effects: LobbyEffect[] = []): LobbyTransition => ({
  state,
  effects,
});

/**
 * The greeting, repeated in full at every "connected". The server need not answer it, so what
 * waited for a greeted connection goes out right behind the introduction.
 */
function greet(
  state: LobbyState,
  user: UserRecord,
  token: string,
  duelId: DuelId | undefined,
): LobbyTransition {
  const effects: LobbyEffect[] = [
    { type: 'send', message: 'introduction', payload: { ...user, token } },
    { type: 'listen', handlers: 'lobby' },
  ];
  // A push's duel id is asked about once: asking again at a later greeting would answer
  // "duel-expired-canceled" over the duel that invitation has become.
  const ask = duelId !== undefined && duelId !== '' && duelId !== state.askedDuelId;
  if (ask)
    effects.push(
      { type: 'send', message: 'get-duel-details', payload: duelId },
      { type: 'listen', handlers: 'duel-detail' },
    );
  const pending = afterRegreeting(state.pending);
  const held = pending !== null && !pending.sent;
  if (held) effects.push(pending.request);
  if (state.listDue && user.uid)
    effects.push({ type: 'send', message: 'get-waiting-duels', payload: user.uid });
  return only(
    {
      ...state,
      introduced: true,
      connectionGreeted: true,
      greetingRefused: false,
      pending: held ? { ...pending, sent: true } : pending,
      askedDuelId: ask ? duelId : state.askedDuelId,
      detailAsked: ask ? duelId : null,
      listDue: false,
    },
    effects,
  );
}

/**
 * Invites the selected friend on the selected topic. An invitation starts afresh: the duel id
 * of an earlier invitation must not serve to withdraw this one.
 */
function startGameWithFriend(state: LobbyState, user: UserRecord): LobbyTransition {
  const { selectedSubject: topic, selectedFriend: friend } = state;
  if (topic === null || friend === null) return only(state);
  return requestAndWait(
    {
      ...state,
      friendModalVisible: false,
      waitingDuelAnswerVisible: true,
      duelInformation: null,
      duelTopic: topic,
    },
    'invite',
    { type: 'send', message: 'play-with-friend', payload: { topic, friend, user } },
    [{ type: 'logEvent', name: AnalyticsEvents.FRIEND_DUEL_START }],
  );
}

export function lobbyTransition(state: LobbyState, event: LobbyEvent): LobbyTransition {
  switch (event.type) {
    case 'connected':
      return greet(state, event.user, event.token, event.duelId);
    case 'focus': {
      const effects: LobbyEffect[] = [{ type: 'listen', handlers: 'lobby' }];
      // Before the first greeting nothing is asked: the list fills from the server or a later focus.
      if (!state.introduced || !event.uid) return only(state, effects);
      if (!state.connectionGreeted) return only({ ...state, listDue: true }, effects);
      effects.push({ type: 'send', message: 'get-waiting-duels', payload: event.uid });
      return only(state, effects);
    }
    case 'waiting-duels':
      return onWaitingDuels(state, event.requests);
    case 'duel-request':
      if (event.quiet) return only(state);
      return only({ ...state, selectedDuelRequest: event.request, duelRequestModalVisible: true });
    case 'duel-information':
      return only({ ...state, duelInformation: event.information });
    case 'duel-expired-canceled':
      return only({ ...state, loading: false, pending: null }, [
        showMessageLater(EXPIRED_MESSAGE_DELAY_MS, 'duelNotAwailable', 'duelCancelledOrExpired'),
      ]);
    case 'duel-rejected':
      return only({ ...state, waitingDuelAnswerVisible: false, pending: null }, [
        showMessageLater(REJECTED_MESSAGE_DELAY_MS, 'rejected', 'yourGameRequestIsRejected'),
      ]);
    case 'game-ready':
      // Every dialog goes: one left open would start another duel and give this one up.
      return only(allClosed(state), [
        { type: 'openPlay', ready: event.ready, topic: state.duelTopic },
      ]);
    case 'duel-error':
      return onRefused(state, event.refusal);
    case 'disconnected':
      return onDisconnected(state);
    case 'hold-expired':
      return onHoldExpired(state, event.request);
    case 'session-replaced':
      return only({ ...allClosed(state), connectionGreeted: false, sessionReplaced: true });
    case 'continue-here':
      if (!state.sessionReplaced) return only(state);
      return only({ ...state, sessionReplaced: false }, [{ type: 'reconnect' }]);
    case 'message-due':
      return only({
        ...state,
        showMessageModal: true,
        messageTitle: event.title,
        message: event.message,
      });
    case 'select-topic':
      return only({ ...state, selectedSubject: event.topic, friendModalVisible: true });
    case 'select-friend':
      return only({ ...state, selectedFriend: event.friend, topicModalVisible: true });
    case 'start-random': {
      if (state.selectedSubject === null) return only(state);
      const { uid, username } = event.user;
      return requestAndWait(
        { ...state, friendModalVisible: false, loading: true, duelTopic: state.selectedSubject },
        'search',
        {
          type: 'send',
          message: 'play-random',
          payload: { uid, username, topic: state.selectedSubject },
        },
        [{ type: 'logEvent', name: AnalyticsEvents.RANDOM_DUEL_START }],
      );
    }
    case 'friend-chosen':
      return startGameWithFriend(
        { ...state, selectedFriend: event.friend, friendModalVisible: false },
        event.user,
      );
    case 'topic-chosen':
      return startGameWithFriend(
        { ...state, selectedSubject: event.topic, topicModalVisible: false },
        event.user,
      );
    case 'accept-duel':
      return requestAndWait(
        { ...state, loading: true, duelRequestModalVisible: false, duelTopic: event.topic },
        'join',
        { type: 'send', message: 'join-duel', payload: { duelId: event.duelId, user: event.user } },
        [{ type: 'logEvent', name: AnalyticsEvents.ACCEPT_DUEL }],
      );
    case 'reject-duel':
      return only({ ...state, duelRequestModalVisible: false }, [
        { type: 'logEvent', name: AnalyticsEvents.REJECT_DUEL },
        { type: 'send', message: 'reject-duel', payload: event.duelId },
      ]);
    case 'cancel-duel': {
      const logged: LobbyEffect = { type: 'logEvent', name: AnalyticsEvents.CANCEL_DUEL };
      const duelId = state.duelInformation?.duelId;
      if (duelId === undefined) return only(state, [logged]);
      return only({ ...state, waitingDuelAnswerVisible: false, pending: null }, [
        logged,
        { type: 'send', message: 'cancel-duel', payload: duelId },
      ]);
    }
    case 'close-friend-modal':
      return only({ ...state, friendModalVisible: false });
    case 'close-topic-modal':
      return only({ ...state, topicModalVisible: false });
    case 'close-message':
      return only({ ...state, showMessageModal: false });
  }
}
