// What the lobby is waiting for after it asked the duel server for something (a random search,
// an invitation, joining a duel), and how each such wait ends when the server says no. A wait
// always ends with a message, never with an overlay or a dialog left up for good.

import type { TextKey } from '../../i18n';
import type { DuelRequest, DuelSend } from './duelTypes';
import type {
  DuelRefusal,
  LobbyEffect,
  LobbyState,
  LobbyTransition,
  PendingWait,
  WaitKind,
} from './lobbyState';

/** After "duel-expired-canceled": the overlay goes at once, the message this much later. */
export const EXPIRED_MESSAGE_DELAY_MS = 500;
/** After "duel-rejected": the waiting dialog closes, the message this much later. */
export const REJECTED_MESSAGE_DELAY_MS = 400;

/** After a refusal the overlay or dialog goes at once, the message this much later. */
export const REFUSED_MESSAGE_DELAY_MS = 500;
/**
 * How long a request waits for a greeted connection (it was tapped while there was none, or the
 * connection was lost under it) before its wait ends with a message.
 */
export const HOLD_LIMIT_MS = 15_000;

/**
 * After a new greeting the server may have lost what it was asked (a restart, a long gap): a
 * search or a join is asked again; an invitation is not (that would invite the friend twice),
 * and it stays withdrawable from its dialog.
 */
export function afterRegreeting(pending: PendingWait | null): PendingWait | null {
  if (pending === null) return null;
  return pending.kind === 'invite' ? pending : { ...pending, sent: false };
}

/** The message that ends a wait the server refused. */
export function refusalMessage(refusal: DuelRefusal): { title: TextKey; message: TextKey } {
  if (refusal.event === 'introduction')
    return { title: 'duelNotStarted', message: 'duelServerDidNotKnowYou' };
  if (refusal.code === 'not-a-friend')
    return { title: 'duelNotStarted', message: 'duelNotAFriend' };
  return { title: 'duelNotStarted', message: 'duelRefused' };
}

/** Whether a refusal is about the request that started this wait. */
export const endsWait = (pending: PendingWait | null, refusal: DuelRefusal): boolean =>
  pending !== null &&
  (refusal.event === 'introduction' || (pending.sent && pending.request.message === refusal.event));

const only = (state: LobbyState, effects: LobbyEffect[] = []): LobbyTransition => ({
  state,
  effects,
});

export function showMessageLater(afterMs: number, title: TextKey, message: TextKey): LobbyEffect {
  return { type: 'schedule', afterMs, event: { type: 'message-due', title, message } };
}

/**
 * Starts a wait for `request`: it goes out at once when the introduction went out on the open
 * connection, else it is held and goes out right after the next one (greeting again first if
 * the server refused the last).
 */
export function requestAndWait(
  state: LobbyState,
  kind: WaitKind,
  request: DuelSend,
  effects: LobbyEffect[],
): LobbyTransition {
  const sendNow = state.connectionGreeted;
  const pending: PendingWait = { kind, request, sent: sendNow };
  const more: LobbyEffect[] = sendNow
    ? [request]
    : [...(state.greetingRefused ? [{ type: 'greetAgain' } as const] : []), holdLimit(pending)];
  return only({ ...state, pending }, [...effects, ...more]);
}

const holdLimit = (pending: PendingWait): LobbyEffect => ({
  type: 'schedule',
  afterMs: HOLD_LIMIT_MS,
  event: { type: 'hold-expired', request: pending.request },
});

/**
 * The connection went: a search or a join is asked again right after the next greeting, and ends
 * with a message when that does not come in time. An invitation stays withdrawable.
 */
export function onDisconnected(state: LobbyState): LobbyTransition {
  const { pending } = state;
  const unheard = { ...state, connectionGreeted: false };
  if (pending === null || pending.kind === 'invite') return only(unheard);
  const held = { ...pending, sent: false };
  return only({ ...unheard, pending: held }, [holdLimit(held)]);
}

/** The held request still has not gone out: its wait ends, saying the server cannot be reached. */
export function onHoldExpired(state: LobbyState, request: DuelSend): LobbyTransition {
  const { pending } = state;
  if (pending === null || pending.sent || pending.request !== request) return only(state);
  return only({ ...state, loading: false, waitingDuelAnswerVisible: false, pending: null }, [
    showMessageLater(REFUSED_MESSAGE_DELAY_MS, 'duelNotStarted', 'couldNotConnectService'),
  ]);
}

/** Every wait ends with the duel (or its end): no overlay, no dialog stays up. */
export const allClosed = (state: LobbyState): LobbyState => ({
  ...state,
  loading: false,
  friendModalVisible: false,
  topicModalVisible: false,
  duelRequestModalVisible: false,
  waitingDuelAnswerVisible: false,
  showMessageModal: false,
  pending: null,
});

export function onWaitingDuels(state: LobbyState, requests: DuelRequest[]): LobbyTransition {
  const listed = { ...state, waitingRequests: requests };
  const offered = state.selectedDuelRequest;
  const stillOffered =
    offered === null ||
    requests.some((request) => String(request.duelId) === String(offered.duelId));
  if (!state.duelRequestModalVisible || stillOffered) return only(listed);
  // The friend withdrew the invitation or it expired: "Yeni Düello!" goes, and says why.
  return only({ ...listed, duelRequestModalVisible: false }, [
    showMessageLater(EXPIRED_MESSAGE_DELAY_MS, 'duelNotAwailable', 'duelCancelledOrExpired'),
  ]);
}

export function onRefused(state: LobbyState, refusal: DuelRefusal): LobbyTransition {
  const introduction = refusal.event === 'introduction';
  // The server does not know this connection after all: what comes next greets again first,
  // and the push's duel id asked about with this greeting is asked about at the next one.
  const unknown: Partial<LobbyState> = introduction
    ? {
        greetingRefused: true,
        connectionGreeted: false,
        askedDuelId: state.detailAsked === null ? state.askedDuelId : null,
        detailAsked: null,
      }
    : {};
  if (!endsWait(state.pending, refusal)) return only({ ...state, ...unknown });
  const { title, message } = refusalMessage(refusal);
  return only(
    { ...state, ...unknown, loading: false, waitingDuelAnswerVisible: false, pending: null },
    [showMessageLater(REFUSED_MESSAGE_DELAY_MS, title, message)],
  );
}
