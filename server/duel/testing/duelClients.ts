// Players with the app's own client, socket.io-client 2.5.0, for real-socket tests of the duel server.
import { createUser, type ClientSocket } from '../../live/testing/livePlayers';
import type { TestBackend } from '../../testing/testBackend';
import type { DuelMessage } from '../duelTypes';

type Connect = (url: string, options: Record<string, unknown>) => ClientSocket;

/** The app's own client, for tests that open a connection of another kind (a push device). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const connectClient = require('socket.io-client') as Connect;

const SERVER_MESSAGES: readonly DuelMessage[] = [
  'connected',
  'duel-error',
  'waiting-duels',
  'duel-request',
  'duel-detail',
  'duel-information',
  'duel-expired-canceled',
  'duel-rejected',
  'game-ready',
  'question-view',
  'round-result',
  'duel-finished',
  'rematch-request',
  'rematch-rejected',
  'opponent-surrender',
  'session-replaced',
];

export interface Received {
  event: string;
  payload: unknown;
}

export interface DuelClient {
  uid: string;
  username: string;
  idToken: string;
  /** The user record as "user/load" answers it. */
  record: Record<string, unknown>;
  socket: ClientSocket;
  received: Received[];
  /** Resolves with the payload of the n-th message of that name (counted from the start). */
  next<T = unknown>(event: DuelMessage, nth?: number, timeoutMs?: number): Promise<T>;
  count(event: DuelMessage): number;
  names(): string[];
  /** "introduction" as the app sends it: the user record, with the ID token. */
  introduce(overrides?: Record<string, unknown>): void;
  emit(event: string, payload?: unknown): void;
  close(): void;
}

export interface Account {
  uid: string;
  username: string;
  idToken: string;
}

/** A signed-in demo user ("+90555000000n"). */
export const demoAccount = async (t: TestBackend, phoneNumber: string): Promise<Account> => {
  const session = await t.signIn(phoneNumber);
  const record = await t.call<{ username: string }>('/fn/user/load', { token: session.idToken });
  return { uid: session.uid, username: record.body.username, idToken: session.idToken };
};

/** A new user with a record of its own. */
export const newAccount = (t: TestBackend, name: string): Promise<Account> => createUser(t, name);

/** Connects the account to the duel server and waits for its "connected". */
export const connectDuelClient = async (
  t: TestBackend,
  account: Account,
  url = t.urls.duel,
  transports: readonly string[] = ['websocket'],
): Promise<DuelClient> => {
  const loaded = await t.call<Record<string, unknown>>('/fn/user/load', { token: account.idToken });
  const socket = connectClient(url, {
    transports,
    forceNew: true,
    reconnection: false,
  });
  const received: Received[] = [];
  const waiters: (() => void)[] = [];
  for (const event of SERVER_MESSAGES) {
    socket.on(event, (payload: unknown) => {
      received.push({ event, payload });
      for (const wake of waiters.splice(0)) wake();
    });
  }
  const next = <T>(event: DuelMessage, nth = 1, timeoutMs = 4000): Promise<T> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new Error(
              `${account.username}: no "${event}" #${nth}; got ${received.map((r) => r.event).join(', ')}`,
            ),
          ),
        timeoutMs,
      );
      const check = (): void => {
        const matching = received.filter((entry) => entry.event === event);
        if (matching.length >= nth) {
          clearTimeout(timer);
          resolve(matching[nth - 1].payload as T);
        } else waiters.push(check);
      };
      check();
    });
  const client: DuelClient = {
    ...account,
    record: loaded.body,
    socket,
    received,
    next,
    count: (event) => received.filter((entry) => entry.event === event).length,
    names: () => received.map((entry) => entry.event),
    introduce: (overrides = {}) =>
      socket.emit('introduction', { ...loaded.body, token: account.idToken, ...overrides }),
    emit: (event, payload) => {
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
    },
    close: () => socket.close(),
  };
  await next('connected');
  return client;
};

/** Connects and introduces; resolves once the server answered with the waiting list. */
export const introducedClient = async (
  t: TestBackend,
  account: Account,
  url = t.urls.duel,
): Promise<DuelClient> => {
  const client = await connectDuelClient(t, account, url);
  client.introduce();
  await client.next('waiting-duels');
  return client;
};

/** Lets socket messages in flight arrive. */
export const settle = (ms = 60): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
