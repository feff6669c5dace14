import type { Server, Socket } from 'socket.io';

import { createFriendStore } from '../api/function/friendStore';
import type { BackendContext } from '../context';
import {
  Introduction,
  parsePlayerMessage,
  PLAYER_MESSAGES,
  type PlayerMessage,
} from './duelPayloads';
import {
  badRequest,
  CUT_OFF,
  INVALID_TOKEN,
  MISSING_TOKEN,
  NOT_A_FRIEND,
  NOT_INTRODUCED,
  NOT_THE_TOKENS_UID,
  SESSION_REPLACED,
  USER_NOT_EXIST,
} from './duelRefusals';
import type { SendToPlayer } from './duelRunner';
import type { DuelMessage, HallEvent, Refusal } from './duelTypes';
import { floodStep, newFloodState, type FloodInput, type FloodState } from './floodGuard';
import { createQuestionWrites } from './questionWrites';

interface PlayerData {
  uid?: string;
  name?: string;
  flood?: FloodState;
  /** This connection's messages, handled one after another even when the hall answers later. */
  queue?: Promise<void>;
}

/** Where the players' messages go: the hall of this process, or the one shared by many. */
export interface DuelHallPort {
  dispatch(event: HallEvent): Refusal | undefined | Promise<Refusal | undefined>;
}

/** The players' connections: who is who (from a verified ID token), and how to reach them. */
export const createDuelSockets = (io: Server, ctx: BackendContext) => {
  const byUid = new Map<string, Socket>();
  const written = createQuestionWrites(io.engine, ctx.now);
  const friends = createFriendStore(ctx.db);
  const { log } = ctx;

  const send: SendToPlayer = (uid, message, payload) => {
    const socket = byUid.get(uid);
    if (socket === undefined) return;
    if (payload === undefined) socket.emit(message);
    else socket.emit(message, payload);
  };

  const who = (socket: Socket): string =>
    `duel: ${(socket.data as PlayerData).uid ?? `connection ${socket.id} (not introduced)`}`;

  /** Counts what the connection does; closes it past the limits. Answers whether it is still open. */
  const watch = (socket: Socket, input: FloodInput): boolean => {
    const data = socket.data as PlayerData;
    const step = floodStep(data.flood ?? newFloodState(input.at), input, who(socket));
    data.flood = step.state;
    for (const line of step.log) log.warn(line);
    if (step.cutOff) {
      socket.emit('duel-error' satisfies DuelMessage, { event: 'flood', ...CUT_OFF });
      socket.disconnect(true);
    }
    return !step.state.cut;
  };

  /**
   * Drops the player's connection here unless it is `keep` (a newer one took over, perhaps on
   * another process): the older one is told first.
   */
  const dropOlder = (uid: string, keep: string): void => {
    const previous = byUid.get(uid);
    if (previous === undefined || previous.id === keep) return;
    byUid.delete(uid);
    written.forget(uid);
    previous.emit('session-replaced' satisfies DuelMessage, SESSION_REPLACED);
    previous.disconnect(true);
  };

  const listen = (hall: DuelHallPort): void => {
    const refuse = (socket: Socket, event: string, refused: Refusal): void => {
      watch(socket, {
        type: 'refusal',
        at: ctx.now(),
        what: `"${event}" refused: ${refused.code}`,
      });
      const message: DuelMessage = 'duel-error';
      socket.emit(message, { event, ...refused });
    };

    /** "introduction": the ID token says who the player is; the record's uid must agree. */
    const identify = async (socket: Socket, payload: unknown): Promise<Refusal | undefined> => {
      const parsed = Introduction.safeParse(payload);
      if (!parsed.success)
        return badRequest('The introduction must be the user record with its token.');
      const { uid, token } = parsed.data;
      if (token === undefined || token === '') return MISSING_TOKEN;
      const identity = ctx.verifyIdToken(token);
      if (identity === null) return INVALID_TOKEN;
      if (uid !== undefined && uid !== identity.uid) return NOT_THE_TOKENS_UID;
      const user = ctx.users.find(identity.uid);
      if (user === undefined) return USER_NOT_EXIST;

      const before = (socket.data as PlayerData).uid;
      if (before !== undefined && before !== user.uid && byUid.get(before) === socket) {
        // another account on the same connection (signed out and in): the first one has gone
        byUid.delete(before);
        written.forget(before);
        await hall.dispatch({
          type: 'disconnect',
          uid: before,
          at: ctx.now(),
          connection: socket.id,
        });
      }
      // one connection per player: an older one (a lost network, another device) is told, then let go
      dropOlder(user.uid, socket.id);
      (socket.data as PlayerData).uid = user.uid;
      (socket.data as PlayerData).name = user.username;
      byUid.set(user.uid, socket);
      written.bind(socket.conn, user.uid);
      return hall.dispatch({
        type: 'introduce',
        uid: user.uid,
        name: user.username,
        at: ctx.now(),
        connection: socket.id,
      });
    };

    /** A friend invited by uid: a player of ours, and in the inviter's own friend list. */
    const invitation = (
      uid: string,
      friendUid: string,
      topic: Extract<HallEvent, { type: 'playWithFriend' }>['topic'],
    ): HallEvent | Refusal => {
      const friend = ctx.users.find(friendUid);
      if (friend === undefined || !friends.friendsOf(uid).some((entry) => entry.uid === friendUid))
        return NOT_A_FRIEND;
      return {
        type: 'playWithFriend',
        uid,
        friend: { uid: friend.uid, name: friend.username },
        topic,
        at: ctx.now(),
      };
    };

    /** The answer, with how long ago its question was written to this connection. */
    const stamped = (event: HallEvent): HallEvent => {
      if (event.type !== 'answer') return event;
      const shown = written.of(event.uid);
      return shown === undefined
        ? event
        : {
            ...event,
            shown: { questionId: shown.questionId, sinceWrittenMs: event.at - shown.at },
          };
    };

    const handle = async (
      socket: Socket,
      message: PlayerMessage,
      payload: unknown,
    ): Promise<void> => {
      const uid = (socket.data as PlayerData).uid;
      if (uid === undefined || byUid.get(uid) !== socket) {
        refuse(socket, message, NOT_INTRODUCED);
        return;
      }
      const parsed = parsePlayerMessage(message, payload, uid, ctx.now());
      const event =
        'refusal' in parsed
          ? parsed.refusal
          : 'invite' in parsed
            ? invitation(uid, parsed.invite.friendUid, parsed.invite.topic)
            : stamped(parsed.event);
      const refused = 'code' in event ? event : await hall.dispatch(event);
      if (refused !== undefined) refuse(socket, message, refused);
    };

    /**
     * Each message of a connection waits for the one before it. A fault while handling one is
     * logged; it never takes the server down.
     */
    const inTurn = (socket: Socket, event: string, handler: () => unknown): void => {
      const data = socket.data as PlayerData;
      data.queue = (data.queue ?? Promise.resolve()).then(async () => {
        // what a connection sent before it was cut off is dropped with it
        if (data.flood?.cut === true && event !== 'disconnect') return;
        try {
          await handler();
        } catch (error) {
          log.error(`duel: handling "${event}" failed`, error);
        }
      });
    };

    io.on('connection', (socket) => {
      socket.emit('connected');
      socket.on('introduction', (payload: unknown) => {
        if (!watch(socket, { type: 'message', at: ctx.now() })) return;
        inTurn(socket, 'introduction', async () => {
          const refused = await identify(socket, payload);
          if (refused !== undefined) refuse(socket, 'introduction', refused);
        });
      });
      for (const message of PLAYER_MESSAGES) {
        socket.on(message, (payload: unknown) => {
          if (!watch(socket, { type: 'message', at: ctx.now() })) return;
          inTurn(socket, message, () => handle(socket, message, payload));
        });
      }
      socket.on('disconnect', () => {
        watch(socket, { type: 'close', at: ctx.now() });
        inTurn(socket, 'disconnect', async () => {
          const uid = (socket.data as PlayerData).uid;
          if (uid === undefined || byUid.get(uid) !== socket) return;
          byUid.delete(uid);
          written.forget(uid);
          await hall.dispatch({ type: 'disconnect', uid, at: ctx.now(), connection: socket.id });
        });
      });
    });
  };

  return {
    send,
    listen,
    dropOlder,
    connectedPlayers: (): number => byUid.size,
    /** Whether the player's connection is held by this process. */
    holds: (uid: string): boolean => byUid.has(uid),
    /** The players connected here, with their connection's id. */
    players: () =>
      [...byUid].map(([uid, socket]) => ({
        uid,
        connection: socket.id,
        name: (socket.data as PlayerData).name ?? uid,
      })),
  };
};

export type DuelSockets = ReturnType<typeof createDuelSockets>;
