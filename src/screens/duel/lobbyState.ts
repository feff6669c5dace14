// The lobby's state, the events that move it and the effects it asks for: the shapes the lobby
// machine and its waits both work on, apart from either so neither has to import the other.

import type { TextKey } from '../../i18n';
import type { AnalyticsEventName } from '../../services/AnalyticsEvents';
import type { FriendRecord, UserRecord } from '../../services/userTypes';
import type { DuelId, DuelInformation, DuelRequest, DuelSend, GameReady } from './duelTypes';
import type { Topic } from './topics';

/** What one of the lobby's requests is: the overlay (search, join) or the waiting dialog (invite). */
export type WaitKind = 'search' | 'join' | 'invite';

export interface PendingWait {
  kind: WaitKind;
  /** The request that started the wait; held back until the introduction has gone out first. */
  request: DuelSend;
  /** Whether the request has gone out on the present connection. */
  sent: boolean;
}

/** A refusal the duel server sent as "duel-error": the refused message's name and why. */
export interface DuelRefusal {
  event: string;
  code: string;
}

export interface LobbyState {
  loading: boolean;
  introduced: boolean;
  selectedSubject: Topic | string | null;
  selectedFriend: FriendRecord | null;
  selectedDuelRequest: DuelRequest | null;
  waitingRequests: DuelRequest[] | null;
  duelInformation: DuelInformation | null;
  friendModalVisible: boolean;
  topicModalVisible: boolean;
  duelRequestModalVisible: boolean;
  waitingDuelAnswerVisible: boolean;
  showMessageModal: boolean;
  messageTitle: TextKey | null;
  message: TextKey | null;
  /** The topic of the duel being started or joined, handed on to the play screen. */
  duelTopic: Topic | string | null;
  /**
   * The introduction went out on the connection that is open now. One connection keeps its
   * order, so whatever is sent after it reaches the server after the introduction.
   */
  connectionGreeted: boolean;
  /** The server refused the introduction; the next request greets again first. */
  greetingRefused: boolean;
  /** The request the overlay or the waiting dialog stands for. */
  pending: PendingWait | null;
  /** The push's duel id already asked about: it is asked about once, not at every greeting. */
  askedDuelId: DuelId | null;
  /** The duel id asked about right after the present introduction (a refused one gives it back). */
  detailAsked: DuelId | null;
  /** A focus came while no connection was greeted: the waiting list is asked for after the next introduction. */
  listDue: boolean;
  /** The account was opened on another device or tab, which took the connection over. */
  sessionReplaced: boolean;
}

export type LobbyEvent =
  // the connection
  | { type: 'connected'; user: UserRecord; token: string; duelId: DuelId | undefined }
  | { type: 'focus'; uid: string | undefined }
  | { type: 'waiting-duels'; requests: DuelRequest[] }
  /** `quiet`: a live quiz is on screen; the offer only waits in the list, nothing opens over it. */
  | { type: 'duel-request'; request: DuelRequest; quiet?: boolean }
  | { type: 'duel-information'; information: DuelInformation }
  | { type: 'duel-expired-canceled' }
  | { type: 'duel-rejected' }
  | { type: 'game-ready'; ready: GameReady }
  | { type: 'duel-error'; refusal: DuelRefusal }
  | { type: 'disconnected' }
  | { type: 'session-replaced' }
  // the user
  | { type: 'continue-here' }
  | { type: 'select-topic'; topic: Topic | string }
  | { type: 'select-friend'; friend: FriendRecord }
  | { type: 'start-random'; user: UserRecord }
  | { type: 'friend-chosen'; friend: FriendRecord; user: UserRecord }
  | { type: 'topic-chosen'; topic: Topic | string; user: UserRecord }
  | { type: 'accept-duel'; duelId: DuelId; topic: Topic | string | null; user: UserRecord }
  | { type: 'reject-duel'; duelId: DuelId }
  | { type: 'cancel-duel' }
  | { type: 'close-friend-modal' }
  | { type: 'close-topic-modal' }
  | { type: 'close-message' }
  // timers
  | { type: 'message-due'; title: TextKey; message: TextKey }
  | { type: 'hold-expired'; request: DuelSend };

export type LobbyEffect =
  | DuelSend
  | { type: 'listen'; handlers: 'lobby' | 'duel-detail' }
  | { type: 'schedule'; afterMs: number; event: LobbyEvent }
  | { type: 'logEvent'; name: AnalyticsEventName }
  | { type: 'openPlay'; ready: GameReady; topic: Topic | string | null }
  /** Greet the server again (with a fresh token) before the held request goes out. */
  | { type: 'greetAgain' }
  /** Open the connection again after the server let it go. */
  | { type: 'reconnect' };

export interface LobbyTransition {
  state: LobbyState;
  effects: LobbyEffect[];
}
