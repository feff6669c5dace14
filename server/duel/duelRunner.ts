import type { PushNotification } from '../cloud/push/pushService';
import type { BackendContext } from '../context';
import { emptyHall, hallTransition, type HallState } from './duelHall';
import type { HallRules } from './duelRules';
import type { DuelStore } from './duelStore';
import type { DuelMessage, HallEffect, HallEvent, Refusal } from './duelTypes';
import { TOPIC_NAMES, type DuelTopic } from './topics';

/** Timers as the duel server uses them; each carries its key, so tests can fire one by name. */
export interface DuelScheduler {
  after(ms: number, task: () => void, key: string): () => void;
}

/** How the runner reaches a player's connection; a player without one misses the message. */
export type SendToPlayer = (uid: string, message: DuelMessage, payload?: unknown) => void;

/** The push that tells a friend of an invitation. */
export const duelRequestPush = (
  fromName: string,
  topic: DuelTopic,
  duelId: string,
): PushNotification => ({
  title: 'Düello',
  body: `${fromName} seni ${TOPIC_NAMES[topic]} düellosuna davet ediyor`,
  data: { type: 'duelRequest', duelId },
});

/** Holds the hall, feeds it events and carries its effects out: messages, pushes, timers, records. */
export const createDuelRunner = (deps: {
  ctx: BackendContext;
  store: DuelStore;
  scheduler: DuelScheduler;
  rules: HallRules;
  send: SendToPlayer;
  /** Where pushes go: this backend's push service unless the push sockets live in another process. */
  push?: (uid: string, notification: PushNotification) => Promise<unknown>;
  /** Told of every effect once carried out (a shared hall keeps who sits in which duel). */
  onEffect?: (effect: HallEffect) => void;
  /** Searches and invitations are kept elsewhere; this runner plays the duels it owns. */
  sharedLobby?: boolean;
}) => {
  const { ctx, store, scheduler, rules, send, onEffect = () => {} } = deps;
  const push = deps.push ?? ((uid, notification) => ctx.push.sendToUser(uid, notification));
  const fresh = (): HallState => emptyHall({ sharedLobby: deps.sharedLobby });
  let state: HallState = fresh();
  let stopped = false;
  const timers = new Map<string, () => void>();

  const cancelTimer = (key: string): void => {
    timers.get(key)?.();
    timers.delete(key);
  };

  /** A fault in writing down must not stop the duel for the players; it is logged loudly. */
  const record = (what: string, write: () => void): void => {
    try {
      write();
    } catch (error) {
      ctx.log.error(`duel: could not record ${what}`, error);
    }
  };

  const carryOut = (effect: HallEffect): void => {
    switch (effect.type) {
      case 'send':
        return send(effect.uid, effect.message, effect.payload);
      case 'push':
        push(effect.uid, duelRequestPush(effect.from.name, effect.topic, effect.duelId)).catch(
          (error: unknown) => ctx.log.error(`duel: push to ${effect.uid} failed`, error),
        );
        return;
      case 'timer':
        cancelTimer(effect.key);
        timers.set(
          effect.key,
          scheduler.after(
            effect.ms,
            () => {
              timers.delete(effect.key);
              dispatch({ type: 'timer', key: effect.key, at: ctx.now() });
            },
            effect.key,
          ),
        );
        return;
      case 'cancelTimer':
        return cancelTimer(effect.key);
      case 'saveInvitation':
        return record(`invitation ${effect.invitation.duelId}`, () =>
          store.saveInvitation(effect.invitation),
        );
      case 'endInvitation':
        return record(`the end of invitation ${effect.duelId}`, () =>
          store.endInvitation(effect.duelId, effect.status, effect.at),
        );
      case 'startGame':
        return record(`the start of duel ${effect.game.id}`, () =>
          store.startGame(effect.game, effect.at),
        );
      case 'saveAnswer':
        return record(`an answer in duel ${effect.duelId}`, () =>
          store.saveAnswer(
            effect.duelId,
            effect.round,
            effect.questionId,
            effect.uid,
            effect.answer,
          ),
        );
      case 'endGame':
        ctx.log.info(
          `duel: ${effect.end.duelId} ${effect.end.status}, ${effect.end.scores.p1}-${effect.end.scores.p2}`,
        );
        return record(`the result of duel ${effect.end.duelId}`, () => store.endGame(effect.end));
      case 'seat':
        return;
    }
  };

  /** Takes the new state and carries the effects out in order; answers the refusal, if any. */
  const dispatch = (event: HallEvent): Refusal | undefined => {
    if (stopped) return undefined;
    const step = hallTransition(state, event, rules);
    state = step.state;
    for (const effect of step.effects) {
      carryOut(effect);
      onEffect(effect);
    }
    return step.refusal;
  };

  return {
    dispatch,
    state: (): HallState => state,
    /** Timers waiting right now (for tests and the log at stop). */
    pendingTimers: (): string[] => [...timers.keys()],
    /** Stops every timer; events after this (the sockets closing) change nothing. */
    stop(): void {
      stopped = true;
      for (const key of [...timers.keys()]) cancelTimer(key);
      state = fresh();
    },
  };
};

export type DuelRunner = ReturnType<typeof createDuelRunner>;
