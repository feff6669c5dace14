// Players with the app's own client, socket.io-client 2.5.0, for real-socket tests and benchmarks.
import type { TestBackend } from '../../testing/testBackend';
import { liveQuizOf } from '../liveQuiz';

/** The part of a 2.x client socket that the tests use. */
export interface ClientSocket {
  connected: boolean;
  on(event: string, listener: (...args: unknown[]) => void): ClientSocket;
  emit(event: string, ...args: unknown[]): ClientSocket;
  close(): void;
  disconnect(): void;
  connect(): void;
}

type Connect = (url: string, options: Record<string, unknown>) => ClientSocket;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const connectClient = require('socket.io-client') as Connect;

export const SERVER_MESSAGES = [
  'game-is-live',
  'game-is-offline',
  'stats',
  'show-video-view',
  'hide-video-view',
  'blank-view',
  'question-view',
  'answers-view',
  'finish',
  'result-arrived',
  'you-are-late',
  'join-refused',
  'answer-refused',
  'joker-refused',
  'session-replaced',
] as const;

export interface Received {
  event: string;
  payload: unknown;
}

export interface TestPlayer {
  socket: ClientSocket;
  /** Resolves once the server said whether a show is live. */
  ready: Promise<void>;
  received: Received[];
  /** Resolves with the payload of the n-th message of that name (counted from the start). */
  next(event: string, nth?: number, timeoutMs?: number): Promise<unknown>;
  names(): string[];
  close(): void;
}

/** Opens a connection that records every message of the live protocol. */
export const connectRecorder = (url: string, options: Record<string, unknown> = {}): TestPlayer => {
  const socket = connectClient(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...options,
  });
  const received: Received[] = [];
  const waiters: (() => void)[] = [];
  for (const event of SERVER_MESSAGES) {
    socket.on(event, (payload: unknown) => {
      received.push({ event, payload });
      for (const wake of waiters.splice(0)) wake();
    });
  }
  const next = (event: string, nth = 1, timeoutMs = 4000): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new Error(`no "${event}" #${nth}; got ${received.map((r) => r.event).join(', ')}`),
          ),
        timeoutMs,
      );
      const check = (): void => {
        const matching = received.filter((entry) => entry.event === event);
        if (matching.length >= nth) {
          clearTimeout(timer);
          resolve(matching[nth - 1].payload);
        } else waiters.push(check);
      };
      check();
    });
  const ready = new Promise<void>((resolve) => {
    socket.on('game-is-live', () => resolve());
    socket.on('game-is-offline', () => resolve());
  });
  return {
    socket,
    ready,
    received,
    next,
    names: () => received.map((entry) => entry.event),
    close: () => socket.close(),
  };
};

export interface Player extends TestPlayer {
  uid: string;
  username: string;
  idToken: string;
  /** The join message as the app sends it. */
  join(message?: 'add-user' | 'reconnect-user', overrides?: Record<string, unknown>): void;
  answer(answer: {
    testId: unknown;
    questionId: unknown;
    answerInIndex: unknown;
    durationInMilis?: unknown;
  }): void;
}

let numbers = 0;

/** A new signed-in user with a user record; number and name (the given one and a number) are new. */
export const createUser = async (t: Pick<TestBackend, 'signIn' | 'call'>, name: string) => {
  numbers += 1;
  const username = `${name.slice(0, 10)}${numbers}`;
  const digits = `53${String(process.pid % 1000).padStart(3, '0')}${String(numbers).padStart(5, '0')}`;
  const session = await t.signIn(`+90${digits}`);
  const touched = await t.call('/fn/user/touch', {
    token: session.idToken,
    body: { phoneNumber: `90${digits}`, username },
  });
  if (touched.status !== 200) throw new Error(`user/touch failed: ${JSON.stringify(touched.body)}`);
  return { uid: session.uid, idToken: session.idToken, username };
};

/** A user connected to the live quiz server (not joined yet). */
export const connectPlayer = async (
  t: Pick<TestBackend, 'signIn' | 'call' | 'urls'>,
  username: string,
): Promise<Player> => {
  const user = await createUser(t, username);
  const recorder = connectRecorder(t.urls.live);
  await recorder.ready;
  return {
    ...recorder,
    ...user,
    join(message = 'add-user', overrides = {}) {
      recorder.socket.emit(message, {
        name: user.username,
        uid: user.uid,
        type: 'player',
        token: user.idToken,
        ...overrides,
      });
    },
    answer(answer) {
      recorder.socket.emit('submit-answer', { durationInMilis: 1000, ...answer });
    },
  };
};

/** Sends on `connection` the "reconnect-user" the app sends for `player` coming back. */
export const sendReconnect = (
  connection: TestPlayer,
  player: Pick<Player, 'username' | 'uid' | 'idToken'>,
): void => {
  connection.socket.emit('reconnect-user', {
    name: player.username,
    uid: player.uid,
    type: 'player',
    token: player.idToken,
  });
};

/** Lets socket messages in flight arrive. */
export const settle = (ms = 60): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the check holds (polling), failing after a few seconds. */
export const eventually = async (check: () => boolean, what = 'the condition'): Promise<void> => {
  const until = Date.now() + 4000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await settle(10);
  }
};

const viewOf = (t: TestBackend) => liveQuizOf(t.backend.context)?.runner.view() ?? null;

/** Waits until the running show counts that many connected players. */
export const untilJoined = (t: TestBackend, count: number): Promise<void> =>
  eventually(() => (viewOf(t)?.players.connected ?? 0) >= count, `${count} players`);

/** Waits until the current question holds that many answers. */
export const untilAnswered = (t: TestBackend, count: number): Promise<void> =>
  eventually(() => (viewOf(t)?.current?.answerCount ?? 0) >= count, `${count} answers`);

export const showViewOf = viewOf;
