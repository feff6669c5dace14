// Wires the play machine to the borrowed duel connection, the screen's timers and clock, the
// countdown, sounds and haptics. It holds no rules of its own.

import type { TextKey } from '../../i18n';
import type { Scheduler } from '../../services/scheduler';
import type { DuelConnection, DuelListener } from './duelConnection';
import { readDuelRefusal, readFinalScores, readRound, readRoundResult } from './duelMessages';
import { ALL_LOBBY_EVENTS, PLAY_EVENTS, type DuelInformation, type Scores } from './duelTypes';
import {
  initialPlayState,
  playTransition,
  type PlayEffect,
  type PlayEvent,
  type PlayState,
} from './playMachine';

export interface PlayPorts {
  /**
   * stop() calls cancelAll on it, so it should serve this screen alone.
   */
  scheduler: Scheduler;
  /**
   * Milliseconds. The answer time is the difference between two readings, so both must come from
   * the same clock.
   */
  now(): number;
  keepScreenOn(): void;
  restartCountdown(): void;
  stopCountdown(): void;
  playSound(sound: 'selection' | 'correct' | 'wrong'): void;
  haptic(): void;
  alertRematchRejected(): void;
  /** A message box with one confirming button; the texts are catalogue keys. */
  alert(title: TextKey, message: TextKey): void;
  leave(): void;
  log(...parts: unknown[]): void;
}

interface Options {
  connection: DuelConnection;
  duelInformation: DuelInformation;
  scores: Scores;
  ports: PlayPorts;
  /**
   * Called with each replaced state, before that event's effects run. The initial state is not
   * announced; read it from the runner's state getter.
   */
  onState(state: PlayState): void;
}

/**
 * Server messages, screen calls and due timers all end in dispatch, which asks the machine for the
 * next state and then performs the effects it returned.
 */
export function createPlayRunner({ connection, duelInformation, scores, ports, onState }: Options) {
  let state = initialPlayState(duelInformation, scores);
  // Set once by stop() and never cleared, so a stopped runner cannot be started again; a new
  // screen needs a new runner.
  let stopped = false;
  let unsubscribe: (() => void)[] = [];

  function dispatch(event: PlayEvent) {
    if (stopped) return;
    const next = playTransition(state, event, ports.now());
    // The machine returns the same object when an event changes nothing, so comparing identity is
    // enough to spare the screen a needless update.
    if (next.state !== state) {
      state = next.state;
      onState(state);
    }
    // The new state is already stored, so an effect that dispatches again at once builds on it
    // rather than on the old one.
    next.effects.forEach(perform);
  }

  function perform(effect: PlayEffect) {
    switch (effect.type) {
      case 'send':
        // Message and payload were paired when the effect was built; read separately from the
        // union they lose that link, hence the cast.
        connection.send(effect.message, effect.payload as never);
        return;
      case 'schedule':
        // The event is handled with the clock at the moment it fires, which is how timerStart
        // becomes the time the question appears.
        ports.scheduler.after(effect.afterMs, () => dispatch(effect.event));
        return;
      case 'sound':
        ports.playSound(effect.sound);
        return;
      case 'haptic':
        ports.haptic();
        return;
      case 'restartCountdown':
        ports.restartCountdown();
        return;
      case 'stopCountdown':
        ports.stopCountdown();
        return;
      case 'alertRematchRejected':
        // This callback bypasses dispatch, so it needs its own check that the screen has not been
        // left.
        ports.scheduler.after(effect.afterMs, () => {
          if (!stopped) ports.alertRematchRejected();
        });
        return;
      case 'alert':
        ports.scheduler.after(effect.afterMs, () => {
          if (!stopped) ports.alert(effect.title, effect.message);
        });
        return;
      case 'leave':
        ports.leave();
        return;
    }
  }

  // Turns a raw payload into an event. One that cannot be read is logged and dropped, leaving the
  // state as it was.
  const reading =
    <T>(
      name: string,
      read: (payload: unknown) => T | null,
      toEvent: (record: T) => PlayEvent,
    ): DuelListener =>
    (payload) => {
      const record = read(payload);
      if (record === null) ports.log(`duel: unreadable "${name}"`);
      else dispatch(toEvent(record));
    };

  // Keyed by PLAY_EVENTS, the same list stop() passes to stopListening, so the handlers put on are
  // the ones taken off.
  const playHandlers: Record<(typeof PLAY_EVENTS)[number], DuelListener> = {
    'question-view': reading('question-view', readRound, (round) => ({
      type: 'question-view',
      round,
    })),
    'round-result': reading('round-result', readRoundResult, (result) => ({
      type: 'round-result',
      result,
    })),
    'duel-finished': reading('duel-finished', readFinalScores, (final) => ({
      type: 'duel-finished',
      scores: final,
    })),
    'rematch-request': () => dispatch({ type: 'rematch-request' }),
    'opponent-surrender': () => dispatch({ type: 'opponent-surrender' }),
    'rematch-rejected': () => dispatch({ type: 'rematch-rejected' }),
  };

  return {
    get state() {
      return state;
    },
    /** When the screen is first shown: display on, the lobby quiet, ready, the play handlers on. */
    start() {
      ports.keepScreenOn();
      connection.stopListening(ALL_LOBBY_EVENTS);
      // A reply can only be handled in a later turn of the event loop, by which time the play
      // handlers below are on.
      connection.send('player-ready', undefined);
      connection.listen(playHandlers);
      unsubscribe = [
        connection.subscribe('duel-error', (detail) => {
          const refusal = readDuelRefusal(detail);
          // A refusal that names no message is ignored, since the machine could not tell which
          // wait to end.
          if (refusal?.event)
            dispatch({ type: 'refused', event: refusal.event, code: refusal.code ?? '' });
        }),
        // Another device took the account over: the lobby below says so and offers it back.
        connection.subscribe('session-replaced', () => {
          if (!stopped) ports.leave();
        }),
      ];
    },
    // Moves timerStart to the countdown's real start, so the time before it began is not charged
    // to the player.
    countdownStarted: () => dispatch({ type: 'countdown-started' }),
    chooseAnswer: (optionIndex: number) => dispatch({ type: 'answer-chosen', optionIndex }),
    timerFinished: () => dispatch({ type: 'timer-finished' }),
    messageShown: () => dispatch({ type: 'message-shown' }),
    rematch: () => dispatch({ type: 'rematch' }),
    acceptReMatch: () => dispatch({ type: 'accept-rematch' }),
    rejectReMatch: () => dispatch({ type: 'reject-rematch' }),
    /** The screen is left: its handlers go, the connection stays open for the lobby. */
    stop() {
      // Set first, so that nothing set off by the steps below can still change the state.
      stopped = true;
      ports.scheduler.cancelAll();
      connection.stopListening(PLAY_EVENTS);
      unsubscribe.forEach((remove) => remove());
      unsubscribe = [];
    },
  };
}

export type PlayRunner = ReturnType<typeof createPlayRunner>;
