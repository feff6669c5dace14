import type { Server, Socket } from 'socket.io';

import { createFriendStore } from '../api/function/friendStore';
import type { BackendContext } from '../context';
import {
  Introduction,
  parsePlayerMessage,
  PLAYER_MESSAGES,
  type PlayerMessage,
} from './duelPayloads';
import type { DuelRunner, SendToPlayer } from './duelRunner';
import type { DuelMessage, HallEvent, Refusal } from './duelTypes';

interface PlayerData {
  uid?: string;
}

const refusal = (code: string, message: string): Refusal => ({ code, message });

/** What an older connection hears before it is dropped for a newer one of the same account. */
export const SESSION_REPLACED: Refusal = {
  code: 'session-replaced',
  message: 'This account has been introduced on another connection.',
};

/** The players' connections: who is who (from a verified ID token), and how to reach them. */
export const createDuelSockets = (io: Server, ctx: BackendContext) => {
  const byUid = new Map<string, Socket>();
  const friends = createFriendStore(ctx.db);

  const send: SendToPlayer = (uid, message, payload) => {
    const socket = byUid.get(uid);
    if (socket === undefined) return;
    if (payload === undefined) socket.emit(message);
    else socket.emit(message, payload);
  };

  const listen = (runner: DuelRunner): void => {
    const { log } = ctx;

    const refuse = (socket: Socket, event: string, refused: Refusal): void => {
      const who = (socket.data as PlayerData).uid ?? 'a connection not introduced';
      log.warn(`duel: "${event}" from ${who} refused: ${refused.code}`);
      const message: DuelMessage = 'duel-error';
      socket.emit(message, { event, ...refused });
    };

    /** "introduction": the ID token says who the player is; the record's uid must agree. */
    const identify = (socket: Socket, payload: unknown): Refusal | undefined => {
      const parsed = Introduction.safeParse(payload);
      if (!parsed.success)
        return refusal('bad-request', 'The introduction must be the user record with its token.');
      const { uid, token } = parsed.data;
      if (token === undefined || token === '')
        return refusal('missing-token', 'An ID token is required.');
      const identity = ctx.verifyIdToken(token);
      if (identity === null)
        return refusal('invalid-token', 'The ID token is invalid or has expired.');
      if (uid !== undefined && uid !== identity.uid)
        return refusal('uid-mismatch', 'The uid is not the one of the ID token.');
      const user = ctx.users.find(identity.uid);
      if (user === undefined)
        return refusal('user-not-exist', 'The signed-in user has no record yet.');

      const before = (socket.data as PlayerData).uid;
      if (before !== undefined && before !== user.uid && byUid.get(before) === socket) {
        // another account on the same connection (signed out and in): the first one has gone
        byUid.delete(before);
        runner.dispatch({ type: 'disconnect', uid: before, at: ctx.now() });
      }
      const previous = byUid.get(user.uid);
      (socket.data as PlayerData).uid = user.uid;
      byUid.set(user.uid, socket);
      // one connection per player: an older one (a lost network, another device) is told, then let go
      if (previous !== undefined && previous !== socket) {
        const replaced: DuelMessage = 'session-replaced';
        previous.emit(replaced, SESSION_REPLACED);
        previous.disconnect(true);
      }
      runner.dispatch({ type: 'introduce', uid: user.uid, name: user.username, at: ctx.now() });
      return undefined;
    };

    /** A friend invited by uid: a player of ours, and in the inviter's own friend list. */
    const invitation = (
      uid: string,
      friendUid: string,
      topic: Extract<HallEvent, { type: 'playWithFriend' }>['topic'],
    ): HallEvent | Refusal => {
      const friend = ctx.users.find(friendUid);
      if (friend === undefined || !friends.friendsOf(uid).some((entry) => entry.uid === friendUid))
        return refusal('not-a-friend', 'Only a friend from your list can be invited.');
      return {
        type: 'playWithFriend',
        uid,
        friend: { uid: friend.uid, name: friend.username },
        topic,
        at: ctx.now(),
      };
    };

    const handle = (socket: Socket, message: PlayerMessage, payload: unknown): void => {
      const uid = (socket.data as PlayerData).uid;
      if (uid === undefined || byUid.get(uid) !== socket) {
        refuse(
          socket,
          message,
          refusal('not-introduced', 'Introduce yourself with your ID token first.'),
        );
        return;
      }
      const parsed = parsePlayerMessage(message, payload, uid, ctx.now());
      const event =
        'refusal' in parsed
          ? parsed.refusal
          : 'invite' in parsed
            ? invitation(uid, parsed.invite.friendUid, parsed.invite.topic)
            : parsed.event;
      const refused = 'code' in event ? event : runner.dispatch(event);
      if (refused !== undefined) refuse(socket, message, refused);
    };

    /** A fault while handling one message is logged; it never takes the server down. */
    const guarded = (event: string, handler: () => void) => (): void => {
      try {
        handler();
      } catch (error) {
        log.error(`duel: handling "${event}" failed`, error);
      }
    };

    io.on('connection', (socket) => {
      socket.emit('connected');
      socket.on('introduction', (payload: unknown) =>
        guarded('introduction', () => {
          const refused = identify(socket, payload);
          if (refused !== undefined) refuse(socket, 'introduction', refused);
        })(),
      );
      for (const message of PLAYER_MESSAGES) {
        socket.on(message, (payload: unknown) =>
          guarded(message, () => handle(socket, message, payload))(),
        );
      }
      socket.on(
        'disconnect',
        guarded('disconnect', () => {
          const uid = (socket.data as PlayerData).uid;
          if (uid === undefined || byUid.get(uid) !== socket) return;
          byUid.delete(uid);
          runner.dispatch({ type: 'disconnect', uid, at: ctx.now() });
        }),
      );
    });
  };

  return { send, listen, connectedPlayers: (): number => byUid.size };
};
