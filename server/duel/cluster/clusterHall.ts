import type { BackendContext } from '../../context';
import type { PushNotification } from '../../cloud/push/pushService';
import type { DuelRunner, DuelScheduler, SendToPlayer } from '../duelRunner';
import { LEAVE_GRACE_MS, SEARCH_MS } from '../duelRules';
import type { DuelHallPort } from '../duelSockets';
import type { DuelStore } from '../duelStore';
import type { DuelPlayer, HallEvent, Invitation, Refusal } from '../duelTypes';
import { tellLost } from '../lostDuels';
import { NO_DUEL, NOT_YOURS } from '../duelRefusals';
import { createClusterInvitations, requestOf } from './clusterInvitations';
import { keys, type SharedInvitation, type SharedLobby } from './sharedLobby';

// The hall as a process of many sees it: searches and invitations live in Redis for all of them;
// each duel is played by the process that started it (its owner), and a player's messages about
// it go there, wherever the player's connection is.

/** What travels on a process's own channel: an event for a duel it owns. */
export interface OwnerMessage {
  kind: 'event';
  event: HallEvent;
  /** The player's message it came from, named in a refusal; none for steps nobody asked for. */
  message?: string;
}

/** What travels on a player's channel: a message for their connection, or a newer connection. */
export type PlayerMessage =
  | { kind: 'send'; message: Parameters<SendToPlayer>[1]; payload?: unknown }
  | { kind: 'replaced'; keep: string };

const MESSAGE_OF: Partial<Record<HallEvent['type'], string>> = {
  playerReady: 'player-ready',
  answer: 'player-answer',
  rematch: 'rematch',
  acceptRematch: 'accept-rematch',
  rejectRematch: 'reject-rematch',
  surrender: 'surrender',
};

export const createClusterHall = (deps: {
  ctx: BackendContext;
  lobby: SharedLobby;
  runner: DuelRunner;
  store: DuelStore;
  scheduler: DuelScheduler;
  deliver: SendToPlayer;
  push: (uid: string, notification: PushNotification) => Promise<unknown>;
  newDuelId: () => string;
  /** Called when a process is found dead (its duels are then cleared up). */
  reap: (worker: string) => Promise<void>;
}) => {
  const { ctx, lobby, runner, store, scheduler, deliver, push, newDuelId, reap } = deps;
  const me = lobby.worker;
  const timers = new Map<string, () => void>();

  const record = (what: string, write: () => void): void => {
    try {
      write();
    } catch (error) {
      ctx.log.error(`duel: could not record ${what}`, error);
    }
  };

  const after = (key: string, ms: number, task: () => Promise<void>): void => {
    timers.get(key)?.();
    timers.set(
      key,
      scheduler.after(
        ms,
        () => {
          timers.delete(key);
          task().catch((error: unknown) => ctx.log.error(`duel: timer ${key} failed`, error));
        },
        key,
      ),
    );
  };
  const cancel = (key: string): void => {
    timers.get(key)?.();
    timers.delete(key);
  };

  const nameOf = (uid: string): string => ctx.users.find(uid)?.username ?? uid;

  /**
   * Hands the event to the owner of the player's duel. Answers whether the player sits in one,
   * and the refusal when the owner is this process (another owner sends its own).
   */
  const toOwner = async (
    uid: string,
    event: HallEvent,
    quiet = false,
  ): Promise<{ seated: boolean; refused?: Refusal }> => {
    const seat = await lobby.seat(uid);
    if (seat === undefined) return { seated: false };
    if (seat.owner === me) return { seated: true, refused: runner.dispatch(event) };
    if (!(await lobby.alive(seat.owner))) {
      await reap(seat.owner);
      await lobby.leaveSeat(uid, seat.duelId);
      return { seated: false };
    }
    const message: OwnerMessage = {
      kind: 'event',
      event,
      ...(quiet ? {} : { message: MESSAGE_OF[event.type] }),
    };
    await lobby.publish(keys.workerChannel(seat.owner), message);
    return { seated: true };
  };

  /** The player is back in the lobby: a duel under way is given up, a result view left. */
  const leaveGame = async (uid: string, at: number): Promise<void> => {
    await toOwner(uid, { type: 'surrender', uid, at }, true);
  };

  const sendWaiting = async (uid: string): Promise<void> => {
    const offers = await lobby.offersTo(uid);
    deliver(
      uid,
      'waiting-duels',
      Object.fromEntries(offers.map((offer) => [offer.duelId, requestOf(offer)])),
    );
  };

  const endInvitation = (
    invitation: SharedInvitation,
    status: 'rejected' | 'cancelled' | 'expired',
    at: number,
  ): void => {
    cancel(`invite:${invitation.duelId}`);
    record(`the end of invitation ${invitation.duelId}`, () =>
      store.endInvitation(invitation.duelId, status, at),
    );
  };

  /** One thing at a time: a new search or invitation ends the player's earlier ones. */
  const endOwnAttempts = async (uid: string, at: number): Promise<void> => {
    if (await lobby.endSearch(uid)) cancel(`search:${uid}`);
    for (const duelId of await lobby.sentBy(uid)) {
      const taken = await lobby.take(duelId, uid, 'from');
      if (typeof taken === 'string') continue;
      endInvitation(taken, 'cancelled', at);
      await sendWaiting(taken.to.uid);
    }
  };

  /** A duel id that is not an invitation: refused when it is a running duel of others. */
  const unknownDuel = async (uid: string, duelId: string): Promise<Refusal | undefined> => {
    const duel = await lobby.duel(duelId);
    return duel !== undefined && !duel.players.some((player) => player.uid === uid)
      ? NOT_YOURS
      : undefined;
  };

  const startDuel = (
    duelId: string,
    kind: 'random' | 'friend',
    invitation: Pick<Invitation, 'topic'>,
    players: readonly [DuelPlayer, DuelPlayer],
    at: number,
  ): Refusal | undefined =>
    runner.dispatch({ type: 'startDuel', duelId, kind, topic: invitation.topic, players, at });

  const playRandom = async (event: Extract<HallEvent, { type: 'playRandom' }>) => {
    const { uid, topic, at } = event;
    await leaveGame(uid, at);
    await endOwnAttempts(uid, at);
    const mine = { uid, name: nameOf(uid), topic, worker: me, since: at };
    const partner = await lobby.pair(mine, SEARCH_MS + LEAVE_GRACE_MS);
    if (partner === undefined) {
      after(`search:${uid}`, SEARCH_MS, async () => {
        if (await lobby.endSearch(uid)) deliver(uid, 'duel-expired-canceled');
      });
      return undefined;
    }
    // the one who waited is player 1
    const players = [
      { uid: partner.uid, name: partner.name },
      { uid, name: mine.name },
    ] as const;
    return startDuel(newDuelId(), 'random', { topic }, players, at);
  };

  const invitations = createClusterInvitations({
    ctx,
    lobby,
    store,
    deliver,
    push,
    newDuelId,
    after,
    cancel,
    nameOf,
    leaveGame,
    endOwnAttempts,
    endInvitation,
    record,
    sendWaiting,
    unknownDuel,
    startDuel,
  });

  const introduce = async (event: Extract<HallEvent, { type: 'introduce' }>) => {
    const { uid, connection = '' } = event;
    // an older connection on another process hears "session-replaced" there and is let go
    const replaced: PlayerMessage = { kind: 'replaced', keep: connection };
    await lobby.publish(keys.playerChannel(uid), replaced);
    await lobby.arrive(uid, connection, event.name);
    cancel(`gone:${uid}`);
    await toOwner(uid, event, true);
    await tellLost(lobby, uid, deliver);
    await sendWaiting(uid);
    return undefined;
  };

  const disconnect = async (event: Extract<HallEvent, { type: 'disconnect' }>) => {
    const { uid, connection = '' } = event;
    // a connection replaced by a newer one is no player leaving
    if (!(await lobby.leave(uid, connection))) return undefined;
    await toOwner(uid, event, true);
    after(`gone:${uid}`, LEAVE_GRACE_MS, async () => {
      if ((await lobby.connectedAt(uid)) === undefined) await endOwnAttempts(uid, ctx.now());
    });
    return undefined;
  };

  const dispatch = async (event: HallEvent): Promise<Refusal | undefined> => {
    switch (event.type) {
      case 'introduce':
        return introduce(event);
      case 'disconnect':
        return disconnect(event);
      case 'getWaitingDuels':
        await toOwner(event.uid, event, true);
        await sendWaiting(event.uid);
        return undefined;
      case 'getDuelDetails': {
        const invitation = await lobby.invitation(event.duelId);
        if (invitation === undefined) {
          const refused = await unknownDuel(event.uid, event.duelId);
          if (refused === undefined) deliver(event.uid, 'duel-expired-canceled');
          return refused;
        }
        if (invitation.to.uid !== event.uid) return NOT_YOURS;
        deliver(event.uid, 'duel-detail', requestOf(invitation));
        return undefined;
      }
      case 'playRandom':
        return playRandom(event);
      case 'playWithFriend':
        return invitations.playWithFriend(event);
      case 'joinDuel':
        return invitations.joinDuel(event);
      case 'rejectDuel':
        return invitations.answer(event, 'to');
      case 'cancelDuel':
        return invitations.answer(event, 'from');
      case 'timer':
      case 'startDuel':
        return runner.dispatch(event);
      default: {
        const { seated, refused } = await toOwner(event.uid, event);
        return seated ? refused : NO_DUEL;
      }
    }
  };

  const port: DuelHallPort = { dispatch };
  return {
    ...port,
    /** An event for a duel this process owns, sent by the process of one of its players. */
    fromOtherProcess(message: OwnerMessage): void {
      const refused = runner.dispatch(message.event);
      if (refused !== undefined && message.message !== undefined && 'uid' in message.event)
        deliver(message.event.uid, 'duel-error', { event: message.message, ...refused });
    },
    stop(): void {
      for (const key of [...timers.keys()]) cancel(key);
    },
  };
};

export type ClusterHall = ReturnType<typeof createClusterHall>;
