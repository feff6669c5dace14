import type { Server, Socket } from 'socket.io';
import { z } from 'zod';

import type { VerifyIdToken } from '../http/bearer';
import type { Logger } from '../log';
import type { UserStore } from '../users/userStore';
import { createArrivalClock } from './arrivalClock';
import { createPlayerBroadcast } from './playerBroadcast';
import { createQuestionDeliveries } from './questionDeliveries';
import type { Messenger, ShowRunner } from './showRunner';
import type { Refusal } from './showTypes';

/** Every player admitted to a show is in this room. */
export const PLAYERS_ROOM = 'players';

const JoinPayload = z.object({
  name: z.string().max(64).optional(),
  uid: z.string().max(128).optional(),
  type: z.string().max(16).optional(),
  token: z.string().max(8192).optional(),
});

const AnswerPayload = z.object({
  testId: z.unknown(),
  questionId: z.unknown(),
  answerInIndex: z.unknown(),
  durationInMilis: z.unknown(),
});

/** What the players' connections ask of the show: the runner itself, or a worker's link to it. */
export type ShowForPlayers = Pick<ShowRunner, 'isLive' | 'join' | 'leave' | 'answer' | 'useJoker'>;

interface PlayerData {
  uid?: string;
}

const refusal = (code: string, message: string): Refusal => ({ code, message });

/** What an older connection hears before it is dropped for a newer one of the same account. */
export const SESSION_REPLACED = {
  code: 'session-replaced',
  message: 'This account has joined from another connection.',
} as const;

/**
 * The players' connections: who is who (from a verified ID token), and how to reach them. `now`
 * stamps answers on arrival and questions as they are written to each connection.
 */
export const createPlayerSockets = (io: Server, now: () => number) => {
  const byUid = new Map<string, Socket>();
  const names = new Map<string, string>();
  const deliveries = createQuestionDeliveries(io.engine, now);
  const broadcast = createPlayerBroadcast(io, deliveries.written);
  const arrival = createArrivalClock(now);

  const emit = (socket: Socket | undefined, message: string, payload?: unknown): void => {
    if (socket === undefined) return;
    if (payload === undefined) socket.emit(message);
    else socket.emit(message, payload);
  };

  // Only this process's connections: in the scaled server every worker is handed each message
  // to its players, and a broadcast through the cluster's adapter would reach them all again.
  const messenger: Messenger = {
    toPlayers: (message, payload) => broadcast(PLAYERS_ROOM, message, payload),
    toPlayer: (uid, message, payload) => emit(byUid.get(uid), message, payload),
    toEveryone: (message) => {
      io.local.emit(message);
    },
    admit: (uid) => {
      void byUid.get(uid)?.join(PLAYERS_ROOM);
    },
    identified: () => [...byUid.keys()].map((uid) => ({ uid, name: names.get(uid) ?? uid })),
  };

  const listen = (deps: {
    runner: ShowForPlayers;
    verifyIdToken: VerifyIdToken;
    users: Pick<UserStore, 'find'>;
    log: Logger;
    /** Told of every answer: no code when it was accepted, the refusal's code otherwise. */
    countAnswer?: (refusalCode?: string) => void;
  }): void => {
    const { runner, verifyIdToken, users, log } = deps;

    /** A fault while handling one message is logged; it never takes the server down. */
    const guarded =
      <Args extends unknown[]>(event: string, handler: (...args: Args) => void) =>
      (...args: Args): void => {
        try {
          handler(...args);
        } catch (error) {
          log.error(`live quiz: handling "${event}" failed`, error);
        }
      };

    /** "add-user" and "reconnect-user": the token says who the player is; the uid sent must agree. */
    const identify = (socket: Socket, payload: unknown): Refusal | undefined => {
      const parsed = JoinPayload.safeParse(payload);
      if (!parsed.success)
        return refusal(
          'bad-request',
          'The join message must be an object with name, uid, type and token.',
        );
      const { uid, type, token } = parsed.data;
      if (type !== undefined && type !== 'player')
        return refusal('not-a-player', 'Only players join a live quiz.');
      if (token === undefined || token === '')
        return refusal('missing-token', 'An ID token is required to join.');
      const identity = verifyIdToken(token);
      if (identity === null)
        return refusal('invalid-token', 'The ID token is invalid or has expired.');
      if (uid !== undefined && uid !== identity.uid)
        return refusal('uid-mismatch', 'The uid is not the one of the ID token.');
      const user = users.find(identity.uid);
      if (user === undefined)
        return refusal('user-not-exist', 'The signed-in user has no record yet.');

      const previous = byUid.get(user.uid);
      (socket.data as PlayerData).uid = user.uid;
      byUid.set(user.uid, socket);
      deliveries.bind(socket.conn, user.uid);
      names.set(user.uid, user.username);
      // one connection per player: an older one (a lost network, another tab) is told, then let go
      if (previous !== undefined && previous !== socket) {
        previous.emit('session-replaced', SESSION_REPLACED);
        previous.disconnect(true);
      }
      return runner.join(user.uid, user.username);
    };

    io.on('connection', (socket) => {
      socket.emit(runner.isLive() ? 'game-is-live' : 'game-is-offline');
      const uidOf = (): string | undefined => (socket.data as PlayerData).uid;

      const onJoin = (payload: unknown): void => {
        const refused = identify(socket, payload);
        if (refused !== undefined) socket.emit('join-refused', refused);
      };
      socket.on('add-user', guarded('add-user', onJoin));
      socket.on('reconnect-user', guarded('reconnect-user', onJoin));

      socket.on(
        'submit-answer',
        guarded('submit-answer', (payload: unknown) => {
          // stamped before anything else is done with it: the window is judged by this
          const arrivedAt = arrival();
          const uid = uidOf();
          const parsed = AnswerPayload.safeParse(payload);
          const refused =
            uid === undefined
              ? refusal('not-joined', 'Join the show before answering.')
              : !parsed.success
                ? refusal('bad-request', 'The answer must be an object.')
                : runner.answer(uid, parsed.data, { arrivedAt, delivery: deliveries.of(uid) });
          deps.countAnswer?.(refused?.code);
          if (refused !== undefined) {
            // "answer-refused" {questionId, code, message}: the app shows its own words by code;
            // this shape is what the app reads, keep it
            const questionId = parsed.success ? parsed.data.questionId : undefined;
            socket.emit('answer-refused', { questionId, ...refused });
          }
        }),
      );

      socket.on(
        'player-used-joker',
        guarded('player-used-joker', () => {
          const uid = uidOf();
          const refused =
            uid === undefined
              ? refusal('not-joined', 'Join the show first.')
              : runner.useJoker(uid);
          if (refused !== undefined) socket.emit('joker-refused', refused);
        }),
      );

      socket.on(
        'disconnect',
        guarded('disconnect', () => {
          const uid = uidOf();
          if (uid === undefined || byUid.get(uid) !== socket) return;
          byUid.delete(uid);
          names.delete(uid);
          runner.leave(uid);
        }),
      );
    });
  };

  return { messenger, listen, deliveries, connectedPlayers: () => byUid.size };
};
