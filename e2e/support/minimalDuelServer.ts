/*
 * Keeps a duel backend in memory for browser tests, turning each socket message from the app into
 * lookups, pairings and replies. An introduction files the socket under the player's uid, and
 * later replies are addressed by uid through that table, so a player has to introduce itself
 * before any of them can arrive. A duel starts either from two searches on one topic or from an
 * invitation its addressee joins, and both routes end in the same ready message to the two
 * players.
 */
import type { Socket } from 'socket.io';

import { startSocketServer } from '../../server/realtime/placeholders';
import type { StartRealtimeServer } from '../../server/realtime/realtimeServer';

// A duel server that says what the duel protocol promises and nothing more: "connected" to each
// new connection, then only answers to what it is asked. It never sends "waiting-duels" unless
// asked for it, answers no introduction, and pairs and starts duels without questions, so a
// test sees the app reach "game-ready" with nothing of our own server's extras to lean on.

interface Record {
  uid?: string;
  username?: string;
}

interface Invitation {
  duelId: string;
  topic: string;
  from: { uid: string; name: string };
  to: { uid: string; name: string };
}

export interface MinimalDuelLog {
  /** Every message as it crossed, in order: who sent it ("app" or "server") and its name. */
  messages: { from: 'app' | 'server'; uid: string | undefined; name: string }[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function minimalDuelServer(): { start: StartRealtimeServer; log: MinimalDuelLog } {
  const log: MinimalDuelLog = { messages: [] };
  const byUid = new Map<string, { socket: Socket; name: string }>();
  // At most one player waits per topic, because a second one with another uid is paired at once.
  const searching = new Map<string, { uid: string; name: string }>();
  const invitations = new Map<string, Invitation>();
  let nextId = 1;

  // A message to a uid with no introduced connection is dropped before logging, so the log holds
  // only what was really emitted.
  const send = (uid: string, name: string, payload?: unknown) => {
    const player = byUid.get(uid);
    if (!player) return;
    log.messages.push({ from: 'server', uid, name });
    if (payload === undefined) player.socket.emit(name);
    else player.socket.emit(name, payload);
  };

  const gameReady = (duelId: string, one: { uid: string; name: string }, two: { uid: string; name: string }) => {
    const ready = {
      duelInformation: {
        duelId,
        player1: one.uid,
        player2: two.uid,
        player1Name: one.name,
        player2Name: two.name,
      },
      scores: { p1: 0, p2: 0 },
    };
    send(one.uid, 'game-ready', ready);
    send(two.uid, 'game-ready', ready);
  };

  const onConnection = (socket: Socket) => {
    let uid: string | undefined;
    const heard = (name: string) => log.messages.push({ from: 'app', uid, name });
    socket.emit('connected');
    // Logged by hand because `send` needs a uid, which is still undefined here.
    log.messages.push({ from: 'server', uid, name: 'connected' });

    socket.on('introduction', (user: Record) => {
      // Set before `heard`, so the introduction's own log entry already carries the uid.
      uid = text(user?.uid);
      heard('introduction');
      byUid.set(uid, { socket, name: text(user?.username) });
    });
    socket.on('get-waiting-duels', (asked: unknown) => {
      heard('get-waiting-duels');
      const waiting = Object.fromEntries(
        [...invitations.values()]
          .filter((invitation) => invitation.to.uid === text(asked))
          .map(({ duelId, topic, from }) => [
            duelId,
            { duelId, createdByUserName: from.name, topic, id: duelId },
          ]),
      );
      send(text(asked), 'waiting-duels', waiting);
    });
    socket.on('play-random', (request: Record & { topic?: string }) => {
      heard('play-random');
      const me = { uid: text(request?.uid), name: text(request?.username) };
      const topic = text(request?.topic);
      const other = searching.get(topic);
      // A repeated search by the same player renews its own entry instead of pairing it with
      // itself. If A searches twice and then B once on that topic, the first duel is d1 with A as
      // player1 and B as player2.
      if (other === undefined || other.uid === me.uid) {
        searching.set(topic, me);
        return;
      }
      searching.delete(topic);
      gameReady(`d${nextId++}`, other, me);
    });
    socket.on('play-with-friend', (request: { topic?: string; friend?: Record & { firstName?: string }; user?: Record }) => {
      heard('play-with-friend');
      const invitation: Invitation = {
        duelId: `d${nextId++}`,
        topic: text(request?.topic),
        from: { uid: text(request?.user?.uid), name: text(request?.user?.username) },
        to: { uid: text(request?.friend?.uid), name: text(request?.friend?.firstName) },
      };
      // Stored before anything is sent: an addressee who is not connected misses the request below
      // but can still find the invitation through "get-waiting-duels".
      invitations.set(invitation.duelId, invitation);
      send(invitation.from.uid, 'duel-information', {
        duelId: invitation.duelId,
        player1: invitation.from.uid,
        player2: invitation.to.uid,
        player1Name: invitation.from.name,
        player2Name: invitation.to.name,
      });
      send(invitation.to.uid, 'duel-request', {
        duelId: invitation.duelId,
        createdByUserName: invitation.from.name,
        topic: invitation.topic,
        id: invitation.duelId,
      });
    });
    socket.on('join-duel', (request: { duelId?: string; user?: Record }) => {
      heard('join-duel');
      const invitation = invitations.get(text(request?.duelId));
      const joiner = text(request?.user?.uid);
      // An unknown or already joined duel and a joiner who is not the addressee get the same
      // answer; in the last case the invitation stays open.
      if (invitation === undefined || invitation.to.uid !== joiner) {
        send(joiner, 'duel-expired-canceled');
        return;
      }
      invitations.delete(invitation.duelId);
      gameReady(invitation.duelId, invitation.from, invitation.to);
    });
    socket.on('player-ready', () => heard('player-ready'));
    socket.on('disconnect', () => {
      // After a reconnect the uid may already belong to a newer socket, and the old one's late
      // disconnect must not remove it.
      if (uid !== undefined && byUid.get(uid)?.socket === socket) byUid.delete(uid);
    });
  };

  // The state belongs to the factory call, not to `start`, so starting again keeps the log and
  // open invitations.
  return { start: (_ctx, options) => startSocketServer(options, onConnection), log };
}
