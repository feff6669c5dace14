// A child process of the live benchmark: holds a share of the clients and reports when each
// "question-view" arrived. The clients are the app's own socket.io 2.x client, for the bare ws
// floor too (it speaks enough of the protocol for them); `--floor-clients ws` gives the floor
// bare ws clients instead.
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import type { ClientSocket } from '../../server/live/testing/livePlayers';
import { createAnswering, type AnswerPlan, type AnswerTally } from './liveAnswerClient';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const connectClient = require('socket.io-client') as (
  url: string,
  options: Record<string, unknown>,
) => ClientSocket;

export type ToClients =
  | {
      type: 'connect';
      /** The app's socket.io 2.5 client (to either server), or a bare ws client. */
      client: 'socket.io' | 'ws';
      /** One address, or the shards of a sharded server: the n-th token goes to url n % count. */
      urls: string[];
      tokens: string[];
      localAddresses: string[];
      /** Every client at once instead of a hundred at a time. */
      burst?: boolean;
      /** Clients reconnect as the app does, holding what they send meanwhile. */
      reconnect?: boolean;
    }
  | { type: 'comebacks' }
  | { type: 'arm'; answers?: AnswerPlan | null }
  | { type: 'tally' }
  | { type: 'close' };

export type FromClients =
  /** `unjoined`: connected, but no word from the show on the join (of `failed`). */
  | { type: 'connected'; count: number; failed: number; unjoined: number }
  /** From each drop of a joined connection to the show's first message after it was named again. */
  | { type: 'comebacks'; backMs: number[]; reconnectedMs: number[]; away: number }
  | { type: 'armed' }
  /** When each "question-view" came, and from which of the urls. */
  | { type: 'received'; times: number[]; shards: number[] }
  | { type: 'tally'; tally: AnswerTally }
  | { type: 'closed' };

const BATCH = 100;
const send = (message: FromClients): void => {
  process.send?.(message);
};
const clock = (): number => performance.timeOrigin + performance.now();

let closeAll: () => void = () => {};
const answering = createAnswering();
let expected = 0;
let times: number[] = [];
let shards: number[] = [];
const receive = (shard: number): void => {
  times.push(clock());
  shards.push(shard);
  if (times.length === expected) send({ type: 'received', times, shards });
};

const JOIN_WAIT_MS = 60_000;
/** Why connections of this process failed, to tell the load generator's limits from the server's. */
const connectErrors = new Map<string, number>();
/** What the show sends a player it knows: its first one after "reconnect-user" says it is back. */
const SHOW_MESSAGES = ['stats', 'question-view', 'answers-view', 'blank-view', 'finish', 'result-arrived'];
const backMs: number[] = [];
/** Of it: from the drop to the client's connection being up again (its own delay, the hand-over). */
const reconnectedMs: number[] = [];
const awayFrom = new Map<ClientSocket, number>();

const connectSocketIo = (
  url: string,
  shard: number,
  token: string,
  localAddress: string,
  reconnect: boolean,
): Promise<ClientSocket | 'no-connection' | 'no-join'> =>
  new Promise((resolve) => {
    // the app's reconnection (socket.io-client 2.x defaults), or none
    const socket = connectClient(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: reconnect,
      localAddress,
    });
    let connected = false;
    const heard: string[] = [];
    for (const name of ['game-is-live', 'game-is-offline', 'join-refused', 'disconnect', 'reconnect', 'session-replaced', 'you-are-late'])
      socket.on(name, (detail: unknown) => heard.push(`${name}${name === 'join-refused' || name === 'disconnect' ? ` ${JSON.stringify(detail)}` : ''}`));
    // counted once the show took it in (its first "stats"); one that never gets there is let go
    // and counted, so a lost connection cannot hold the whole run up
    const timer = setTimeout(() => {
      // what a client that never joined heard, to tell where its join went
      if (connected) console.error(`bench client: no join; heard ${heard.join(', ') || 'nothing'}`);
      socket.close();
      resolve(connected ? 'no-join' : 'no-connection');
    }, JOIN_WAIT_MS);
    socket.on('connect', () => {
      if (connected) return;
      connected = true;
      socket.emit('add-user', { name: 'bench', type: 'player', token });
    });
    socket.on('stats', () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.on('connect_error', (error: unknown) => {
      if (reconnect && connected) return;
      const reason = error instanceof Error ? error.message : String(error);
      connectErrors.set(reason, (connectErrors.get(reason) ?? 0) + 1);
      clearTimeout(timer);
      socket.close();
      resolve('no-connection');
    });
    socket.on('question-view', () => receive(shard));
    if (!reconnect) return answering.watch(socket);
    // as the app: what is sent while the connection is down waits for "reconnect-user"
    let named = true;
    let held: { payload: unknown; leaving: () => void }[] = [];
    let awaitingBack = false;
    answering.watch(socket, (payload, leaving) => {
      if (!named) return held.push({ payload, leaving });
      leaving();
      socket.emit('submit-answer', payload);
    });
    socket.on('disconnect', () => {
      named = false;
      awayFrom.set(socket, clock());
    });
    socket.on('reconnect', () => {
      const from = awayFrom.get(socket);
      if (from !== undefined) reconnectedMs.push(clock() - from);
      socket.emit('reconnect-user', { name: 'bench', type: 'player', token });
      named = true;
      awaitingBack = true;
      for (const { payload, leaving } of held) {
        leaving();
        socket.emit('submit-answer', payload);
      }
      held = [];
    });
    for (const name of SHOW_MESSAGES)
      socket.on(name, () => {
        if (!awaitingBack) return;
        awaitingBack = false;
        const from = awayFrom.get(socket);
        awayFrom.delete(socket);
        if (from !== undefined) backMs.push(clock() - from);
      });
  });

const connectWs = (
  url: string,
  shard: number,
  token: string,
  localAddress: string,
): Promise<WebSocket | null> =>
  new Promise((resolve) => {
    const socket = new WebSocket(url, { localAddress, perMessageDeflate: false });
    socket.on('open', () => {
      socket.send(JSON.stringify(['add-user', { token }]));
      resolve(socket);
    });
    socket.on('error', () => resolve(null));
    socket.on('message', (data) => {
      if (data.toString().startsWith('42["question-view"')) receive(shard);
    });
  });

process.on('message', async (message: ToClients) => {
  if (message.type === 'connect') {
    const open: { close(): void }[] = [];
    let failed = 0;
    let unjoined = 0;
    const step = message.burst === true ? message.tokens.length : BATCH;
    for (let start = 0; start < message.tokens.length; start += step) {
      const batch = message.tokens.slice(start, start + step).map((token, index) => {
        const localAddress =
          message.localAddresses[(start + index) % message.localAddresses.length];
        const shard = (start + index) % message.urls.length;
        return message.client === 'socket.io'
          ? connectSocketIo(message.urls[shard], shard, token, localAddress, message.reconnect === true)
          : connectWs(message.urls[shard], shard, token, localAddress);
      });
      for (const socket of await Promise.all(batch)) {
        if (socket === null || socket === 'no-connection') failed += 1;
        else if (socket === 'no-join') {
          failed += 1;
          unjoined += 1;
        } else open.push(socket);
      }
    }
    expected = open.length;
    closeAll = () => {
      for (const socket of open) socket.close();
    };
    if (connectErrors.size > 0)
      console.error(`bench clients: connections failed: ${[...connectErrors].map(([reason, count]) => `${reason} ${count}`).join(', ')}`);
    send({ type: 'connected', count: open.length, failed, unjoined });
  } else if (message.type === 'arm') {
    times = [];
    shards = [];
    answering.arm(message.answers ?? null);
    send({ type: 'armed' });
  } else if (message.type === 'tally') {
    send({ type: 'tally', tally: answering.tally() });
  } else if (message.type === 'comebacks') {
    send({ type: 'comebacks', backMs: backMs.splice(0), reconnectedMs: reconnectedMs.splice(0), away: awayFrom.size });
  } else if (message.type === 'close') {
    closeAll();
    send({ type: 'closed' });
  }
});

// a benchmark stopped hard leaves no client process behind
process.on('disconnect', () => process.exit(0));
