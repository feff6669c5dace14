// Wires the quiz machine to the world: the connection to the live quiz server, the screen's
// timers and clock, sounds, haptics, the video and the function API. It holds no rules itself.

import { parsedOrNull } from '../../services/inbound';
import type { Scheduler } from '../../services/scheduler';
import {
  initialLiveQuizState,
  liveQuizTransition,
  type LiveQuizEffect,
  type LiveQuizEvent,
  type LiveQuizState,
  type Player,
} from './liveQuizMachine';
import { eventForMessage, LIVE_REFUSAL_SHAPES } from './liveQuizMessages';
import { INCOMING_MESSAGES, type LiveQuestion } from './liveQuizTypes';
import type { LiveStreamControls } from './liveStream';

/** The connection to the live quiz server, as the quiz uses it (a socket.io 2.x client socket). */
export interface QuizSocket {
  on(event: string, listener: (payload?: unknown) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  close(): unknown;
  /** Opens the connection again after the server let it go (the client does not by itself). */
  connect(): void;
  /** Drops the transport; the client then reconnects by itself as after any lost connection. */
  drop(): void;
}

export interface LiveQuizPorts {
  /** Opens the connection to the live quiz server, with the client's default options. */
  connect(): QuizSocket;
  scheduler: Scheduler;
  now(): number;
  /** The user's ID token, renewed when close to expiry. */
  loadToken(): Promise<string>;
  /** The jokers of the user record held right now. */
  jokerCount(): number;
  video(): LiveStreamControls | null;
  restartTimer(): void;
  playSound(sound: 'selection' | 'correct' | 'wrong'): void;
  haptic(): void;
  reportJokerUsed(): Promise<unknown>;
  /** Calls `listener` when the device says the network is gone; returns the way to stop. */
  onNetworkLost(listener: () => void): () => void;
  log(...parts: unknown[]): void;
}

export interface LiveQuizRunnerOptions {
  testId: string | number | undefined;
  player: Player;
  ports: LiveQuizPorts;
  onState(state: LiveQuizState): void;
}

export function createLiveQuizRunner({ testId, player, ports, onState }: LiveQuizRunnerOptions) {
  let state = initialLiveQuizState(testId, player);
  let socket: QuizSocket | null = null;
  let stopped = false;
  let unwatchNetwork = () => {};
  // Until "add-user" goes out, and between a lost connection and "reconnect-user", the server
  // does not know this connection: what the player does meanwhile (a server may send questions
  // to every connection, named or not) waits and goes out right after the player is named.
  let awaitingName = true;
  let held: [string, unknown][] = [];
  // "Burada Devam Et" opened the connection again: once it is up the player is named again.
  let resuming = false;

  function dispatch(event: LiveQuizEvent) {
    if (stopped) return;
    const next = liveQuizTransition(state, event);
    if (next.state !== state) {
      state = next.state;
      onState(state);
    }
    next.effects.forEach(perform);
  }

  function perform(effect: LiveQuizEffect) {
    switch (effect.type) {
      case 'send':
        send(effect.message, effect.payload);
        return;
      case 'schedule':
        ports.scheduler.after(effect.afterMs, () => dispatch(effect.event));
        return;
      case 'sound':
        ports.playSound(effect.sound);
        return;
      case 'haptic':
        ports.haptic();
        return;
      case 'video': {
        const video = ports.video();
        if (effect.action === 'pause') video?.pauseVideo();
        else if (effect.action === 'unpause') video?.unPauseVideo();
        else video?.finishVideo();
        return;
      }
      case 'restartTimer':
        ports.restartTimer();
        return;
      case 'reportJokerUsed':
        ports.reportJokerUsed().catch(() => {});
        return;
      case 'log':
        ports.log(effect.text, effect.detail);
        return;
      case 'retryJoin':
        ports.scheduler.after(effect.afterMs, () => withToken((token) => dispatch({ type: 'rejoin', token })));
        return;
      case 'resume':
        resuming = true;
        socket?.connect();
        return;
    }
  }

  function send(message: string, payload: unknown) {
    const identifies = message === 'add-user' || message === 'reconnect-user';
    if (awaitingName && !identifies) {
      held.push([message, payload]);
      return;
    }
    if (payload === undefined) socket?.emit(message);
    else socket?.emit(message, payload);
    if (identifies && awaitingName) {
      awaitingName = false;
      const waiting = held;
      held = [];
      waiting.forEach(([name, body]) => send(name, body));
    }
  }

  /**
   * Runs `then` with a token. Without one the player cannot be identified: that is logged, and
   * the screen shows the connection message and tries again shortly.
   */
  function withToken(then: (token: string) => void) {
    ports.loadToken().then(
      (token) => then(token),
      (error: unknown) => {
        ports.log('live quiz: no ID token', error instanceof Error ? error.message : error);
        dispatch({ type: 'token-missing' });
      },
    );
  }

  return {
    get state() {
      return state;
    },
    /** Opens the connection, registers every handler, then sends "add-user". */
    start() {
      if (socket || stopped) return;
      const opened = ports.connect();
      socket = opened;
      for (const name of INCOMING_MESSAGES) {
        opened.on(name, (payload) => {
          const context = { now: ports.now(), jokerCount: ports.jokerCount() };
          const event = eventForMessage(name, payload, context, (why) =>
            ports.log('live quiz: unreadable message', name, why),
          );
          if (event) dispatch(event);
        });
      }
      // The server says why it did not take a message: the log keeps it, the screen shows it.
      opened.on('join-refused', (detail) => {
        const refusal = parsedOrNull(LIVE_REFUSAL_SHAPES['join-refused'], detail);
        ports.log('live quiz: join-refused', refusal);
        if (refusal) dispatch({ type: 'join-refused', code: refusal.code });
      });
      opened.on('answer-refused', (detail) => {
        const refusal = parsedOrNull(LIVE_REFUSAL_SHAPES['answer-refused'], detail);
        ports.log('live quiz: answer-refused', refusal);
        if (refusal) dispatch({ type: 'answer-refused', questionId: refusal.questionId });
      });
      opened.on('joker-refused', (detail) => {
        const refusal = parsedOrNull(LIVE_REFUSAL_SHAPES['joker-refused'], detail);
        ports.log('live quiz: joker-refused', refusal);
        if (refusal) dispatch({ type: 'joker-refused', code: refusal.code });
      });
      opened.on('session-replaced', () => dispatch({ type: 'session-replaced' }));
      opened.on('connect', () => {
        if (!resuming) return;
        resuming = false;
        withToken((token) => dispatch({ type: 'reconnect', token }));
      });
      opened.on('disconnect', (reason) => {
        awaitingName = true;
        dispatch({ type: 'disconnect', reason });
      });
      // A 2.x client fires "reconnect" on the socket itself after every automatic reconnection.
      opened.on('reconnect', () => withToken((token) => dispatch({ type: 'reconnect', token })));
      withToken((token) => dispatch({ type: 'join', token }));
      unwatchNetwork = ports.onNetworkLost(() => opened.drop());
    },
    chooseAnswer: (optionIndex: number) => dispatch({ type: 'answer-chosen', optionIndex, now: ports.now() }),
    /** The countdown shown for this question reached zero. */
    timerFinished: (questionId: LiveQuestion['id'] | undefined) => dispatch({ type: 'timer-finished', questionId }),
    useJoker: () => dispatch({ type: 'use-joker', jokerCount: ports.jokerCount() }),
    closePopup: () => dispatch({ type: 'popup-closed' }),
    messageShown: () => dispatch({ type: 'message-shown' }),
    continueHere: () => dispatch({ type: 'continue-here' }),
    /** The screen is gone: close the connection; nothing is handled afterwards. */
    stop() {
      stopped = true;
      unwatchNetwork();
      ports.scheduler.cancelAll();
      socket?.close();
      socket = null;
    },
  };
}

export type LiveQuizRunner = ReturnType<typeof createLiveQuizRunner>;
