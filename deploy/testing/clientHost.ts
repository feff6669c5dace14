// One client host of the deployment test, run inside its network namespace: players with the
// app's own client (socket.io-client 2.5, polling first, then the WebSocket upgrade, automatic
// reconnection) that go through the entry host over TLS. Told what to do over the IPC channel;
// it answers with what its players saw. It ends with its parent.
import { request } from 'node:https';

import type { ClientSocket } from '../../server/live/testing/livePlayers';

/**
 * Describes just the part of the client library used here. `io.engine.id` is the Engine.IO session
 * id, which the test looks up in HAProxy's stick tables to learn which server a player is on.
 */
type Connect = (url: string, options: Record<string, unknown>) => ClientSocket & { io: { engine: { id: string } } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const connect = require('socket.io-client') as Connect;

export interface ClientAccount {
  uid: string;
  username: string;
  phoneNumber: string;
  idToken: string;
}

/**
 * `accounts` has to come first, as `connect` and `duels` draw their players from it. Each message
 * gets one answer, `done`, `failed` or a report, except `close`, which ends the process.
 */
export type ToClientHost =
  | { type: 'accounts'; apiUrl: string; accounts: ClientAccount[] }
  | { type: 'connect'; liveUrl: string }
  | { type: 'join' }
  | { type: 'plan'; testId: string; key: Record<string, number>; hold?: string }
  | { type: 'release' }
  | { type: 'report' }
  | { type: 'duels'; duelUrl: string; topic: string; key: Record<string, number>; count: number }
  | { type: 'close' };

/**
 * `right` and `wrong` are this client's own tally, independent of the server's `result`, so that
 * the two can be compared. `sid` is the current session and changes with a reconnection.
 */
export interface PlayerReport {
  uid: string;
  connected: boolean;
  disconnects: number;
  sid: string;
  /** Answers sent, right and wrong, by this player. */
  right: number;
  wrong: number;
  refused: number;
  result?: { correctCount: number; falseCount: number; playerCount: number };
}

export interface DuelReport {
  uid: string;
  sid: string;
  duelId?: string;
  finished: boolean;
  errors: string[];
}

export type FromClientHost =
  | { type: 'done'; what: string }
  | { type: 'failed'; what: string; error: string }
  | { type: 'report'; players: PlayerReport[] }
  | { type: 'duels'; players: DuelReport[] };

const send = (message: FromClientHost): void => {
  process.send?.(message);
};

let accounts: ClientAccount[] = [];
let apiUrl = '';

/** POST through the entry host, as the app does; the test CA comes from NODE_EXTRA_CA_CERTS. */
const post = (path: string, token: string, body: unknown): Promise<number> =>
  new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    // The length is counted in bytes, not characters: a letter such as "ş" takes two bytes in
    // UTF-8, and a count of characters would cut the body short.
    const call = request(
      new URL(path, apiUrl),
      { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (response) => {
        // The body isn't needed but has to be read: until it is consumed the response never emits
        // `end`, and the promise would stay open.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    call.on('error', reject);
    call.end(text);
  });

/** At most `width` at a time. */
const inTurns = async <T>(items: readonly T[], width: number, work: (item: T, index: number) => Promise<void>): Promise<void> => {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        // Taking the index and moving the counter happen without an await in between, so two
        // workers can't get the same item. With 500 accounts and a width of 16, each worker
        // fetches the next one as soon as it is done.
        const index = next;
        next += 1;
        await work(items[index], index);
      }
    }),
  );
};

interface LivePlayer {
  account: ClientAccount;
  index: number;
  socket: ReturnType<Connect>;
  joined: boolean;
  disconnects: number;
  /**
   * Ids of the questions already answered. A question can be shown again after a reconnection, and
   * this keeps it from being answered or tallied twice.
   */
  answered: Set<string>;
  right: number;
  wrong: number;
  refused: number;
  result?: PlayerReport['result'];
}

let players: LivePlayer[] = [];
let plan: Extract<ToClientHost, { type: 'plan' }> | undefined;
let held: LivePlayer[] = [];

/** Whether player `index` answers question number `round` right (a fixed pattern per player). */
const answersRight = (index: number, round: number): boolean => (index + round) % 3 !== 0;

const answer = (player: LivePlayer, questionId: string): void => {
  if (plan === undefined || player.answered.has(questionId)) return;
  const right = plan.key[questionId];
  // A question that isn't in the key is left alone and doesn't enter the tally.
  if (right === undefined) return;
  player.answered.add(questionId);
  const round = Object.keys(plan.key).indexOf(questionId);
  // Player 1 is right in round 0, as 1 % 3 is 1, and wrong in round 2, as 3 % 3 is 0. A wrong
  // answer is the option after the right one, wrapping from 3 to 0.
  const isRight = answersRight(player.index, round);
  if (isRight) player.right += 1;
  else player.wrong += 1;
  player.socket.emit('submit-answer', {
    testId: plan.testId,
    questionId,
    answerInIndex: isRight ? right : (right + 1) % 4,
    durationInMilis: 1000 + (player.index % 500),
  });
};

const onQuestion = (player: LivePlayer, payload: unknown): void => {
  const { id } = payload as { id: string };
  // half of the players hold their answer to the question the test cuts a worker host in
  if (plan?.hold === id && player.index % 2 === 1) {
    // The open question is shown again to players who reconnect, so a player already waiting must
    // not be listed a second time.
    if (!player.answered.has(id) && !held.includes(player)) held.push(player);
    return;
  }
  // within the first second and a half of the countdown, spread out
  setTimeout(() => answer(player, id), (player.index * 7) % 1500);
};

const joinMessage = (player: LivePlayer, message: 'add-user' | 'reconnect-user'): void => {
  player.socket.emit(message, { name: player.account.username, uid: player.account.uid, type: 'player', token: player.account.idToken });
};

const connectLive = async (liveUrl: string): Promise<void> => {
  players = accounts.map((account, index) => {
    // `forceNew` gives each player a connection of its own; by default the library would share one
    // between sockets to the same address. Retries start at about half a second and back off to
    // about two.
    const socket = connect(liveUrl, { forceNew: true, reconnectionDelay: 500, reconnectionDelayMax: 2000 });
    const player: LivePlayer = { account, index, socket, joined: false, disconnects: 0, answered: new Set(), right: 0, wrong: 0, refused: 0 };
    socket.on('disconnect', () => {
      player.disconnects += 1;
    });
    // the app says who it is again after its client reconnected
    socket.on('reconnect', () => {
      // A socket that drops before `join` has nothing to restore, so it only reconnects.
      if (player.joined) joinMessage(player, 'reconnect-user');
    });
    socket.on('question-view', (payload: unknown) => onQuestion(player, payload));
    socket.on('answer-refused', () => {
      player.refused += 1;
    });
    socket.on('result-arrived', (payload: unknown) => {
      player.result = payload as PlayerReport['result'];
    });
    return player;
  });
  // every player connected (the upgrade to the WebSocket included) before the show opens
  const deadline = Date.now() + 120_000;
  while (players.some((player) => !player.socket.connected || !upgraded(player))) {
    // The 120 seconds lie below the 180 the test waits by default, so this message gets there
    // first. A count of 0 means that the players left are connected but not yet upgraded.
    if (Date.now() > deadline) throw new Error(`${players.filter((player) => !player.socket.connected).length} players not connected`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
};

const upgraded = (player: LivePlayer): boolean =>
  (player.socket.io.engine as unknown as { transport?: { name: string } }).transport?.name === 'websocket';

interface DuelPlayer {
  account: ClientAccount;
  socket: ReturnType<Connect>;
  duelId?: string;
  finished: boolean;
  errors: string[];
}

/** Pairs of random duels: each player searches, plays five rounds and waits for the end. */
const playDuels = async (duelUrl: string, topic: string, key: Record<string, number>, count: number): Promise<DuelReport[]> => {
  const duelists: DuelPlayer[] = accounts.slice(0, count).map((account) => ({ account, socket: connect(duelUrl, { forceNew: true }), finished: false, errors: [] }));
  await Promise.all(
    duelists.map(
      (player) =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${player.account.username}: no "connected"`)), 60_000);
          // `connected` is the server's reply to the introduction, while `connect` below is the
          // library's own event. The latter fires after a reconnection as well, so a player who is
          // moved to another duel host introduces itself again.
          player.socket.on('connected', () => {
            clearTimeout(timer);
            resolve();
          });
          player.socket.on('connect', () =>
            player.socket.emit('introduction', { uid: player.account.uid, username: player.account.username, token: player.account.idToken }),
          );
        }),
    ),
  );
  // Handlers are set up only once all duelists are connected. The sockets stay open when the duels
  // are over; the test that stops a duel host relies on them.
  return Promise.all(
    duelists.map(
      (player, index) =>
        new Promise<DuelReport>((resolve) => {
          const report = (): DuelReport => ({
            uid: player.account.uid,
            sid: player.socket.io.engine.id,
            duelId: player.duelId,
            finished: player.finished,
            errors: player.errors,
          });
          const timer = setTimeout(() => {
            // Resolves instead of rejecting, so that one stuck duel doesn't hide the other
            // players' reports.
            player.errors.push('no "duel-finished" in time');
            resolve(report());
          }, 150_000);
          player.socket.on('duel-error', (payload: unknown) => player.errors.push(JSON.stringify(payload)));
          player.socket.on('game-ready', (payload: unknown) => {
            player.duelId = (payload as { duelInformation: { duelId: string } }).duelInformation.duelId;
            player.socket.emit('player-ready');
          });
          player.socket.on('question-view', (payload: unknown) => {
            const { question } = payload as { question: { id: string } };
            const right = key[question.id] ?? 0;
            // after the question's opening, the first player of a pair right, the other wrong
            setTimeout(
              () => player.socket.emit('player-answer', { duration: 500, userAnswerInIndex: index % 2 === 0 ? right : (right + 1) % 4 }),
              2200,
            );
          });
          player.socket.on('duel-finished', () => {
            player.finished = true;
            clearTimeout(timer);
            resolve(report());
          });
          // searches one after the other, so that each meets the one before it
          setTimeout(
            () => player.socket.emit('play-random', { uid: player.account.uid, username: player.account.username, topic }),
            index * 150,
          );
        }),
    ),
  );
};

process.on('message', (raw: unknown) => {
  const message = raw as ToClientHost;
  const step = async (): Promise<void> => {
    switch (message.type) {
      case 'accounts':
        accounts = message.accounts;
        apiUrl = message.apiUrl;
        await inTurns(accounts, 16, async (account) => {
          const status = await post('/fn/user/touch', account.idToken, { phoneNumber: account.phoneNumber, username: account.username });
          if (status !== 200) throw new Error(`user/touch for ${account.username}: ${status}`);
        });
        return send({ type: 'done', what: 'accounts' });
      case 'connect':
        await connectLive(message.liveUrl);
        return send({ type: 'done', what: 'connect' });
      case 'join':
        for (const player of players) {
          player.joined = true;
          joinMessage(player, 'add-user');
        }
        return send({ type: 'done', what: 'join' });
      case 'plan':
        plan = message;
        held = [];
        return send({ type: 'done', what: 'plan' });
      case 'release':
        // `splice(0)` empties the list while handing over its content, so a second release sends
        // nothing. The answers go out at once, without the spread used for the others.
        for (const player of held.splice(0)) if (plan?.hold !== undefined) answer(player, plan.hold);
        return send({ type: 'done', what: 'release' });
      case 'report':
        return send({
          type: 'report',
          players: players.map((player) => ({
            uid: player.account.uid,
            connected: player.socket.connected,
            disconnects: player.disconnects,
            sid: player.socket.io.engine.id,
            right: player.right,
            wrong: player.wrong,
            refused: player.refused,
            result: player.result,
          })),
        });
      case 'duels':
        // The live players leave before the duels start, and a later `report` would come back
        // empty.
        for (const player of players) player.socket.close();
        players = [];
        return send({ type: 'duels', players: await playDuels(message.duelUrl, message.topic, message.key, message.count) });
      case 'close':
        for (const player of players) player.socket.close();
        process.exit(0);
    }
  };
  // Turns a throw in any step into an answer; otherwise the test would learn of it only through
  // its timeout.
  step().catch((error: unknown) => send({ type: 'failed', what: message.type, error: error instanceof Error ? error.message : String(error) }));
});
process.on('disconnect', () => process.exit(0));
// Sent last, once the message handler is in place: the test takes this as the sign that it may
// send commands.
send({ type: 'done', what: 'start' });
