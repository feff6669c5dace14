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
    }
  | { type: 'arm'; answers?: AnswerPlan | null }
  | { type: 'tally' }
  | { type: 'close' };

export type FromClients =
  | { type: 'connected'; count: number; failed: number }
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

const connectSocketIo = (
  url: string,
  shard: number,
  token: string,
  localAddress: string,
): Promise<ClientSocket | null> =>
  new Promise((resolve) => {
    const socket = connectClient(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      localAddress,
    });
    // counted once the show took it in (its first "stats"); one that never gets there is let go
    // and counted as failed, so a lost connection cannot hold the whole run up
    const timer = setTimeout(() => {
      socket.close();
      resolve(null);
    }, 30_000);
    socket.on('connect', () => socket.emit('add-user', { name: 'bench', type: 'player', token }));
    socket.on('stats', () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.on('connect_error', () => {
      clearTimeout(timer);
      socket.close();
      resolve(null);
    });
    socket.on('question-view', () => receive(shard));
    answering.watch(socket);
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
    for (let start = 0; start < message.tokens.length; start += BATCH) {
      const batch = message.tokens.slice(start, start + BATCH).map((token, index) => {
        const localAddress =
          message.localAddresses[(start + index) % message.localAddresses.length];
        const shard = (start + index) % message.urls.length;
        return message.client === 'socket.io'
          ? connectSocketIo(message.urls[shard], shard, token, localAddress)
          : connectWs(message.urls[shard], shard, token, localAddress);
      });
      for (const socket of await Promise.all(batch)) {
        if (socket === null) failed += 1;
        else open.push(socket);
      }
    }
    expected = open.length;
    closeAll = () => {
      for (const socket of open) socket.close();
    };
    send({ type: 'connected', count: open.length, failed });
  } else if (message.type === 'arm') {
    times = [];
    shards = [];
    answering.arm(message.answers ?? null);
    send({ type: 'armed' });
  } else if (message.type === 'tally') {
    send({ type: 'tally', tally: answering.tally() });
  } else if (message.type === 'close') {
    closeAll();
    send({ type: 'closed' });
  }
});

// a benchmark stopped hard leaves no client process behind
process.on('disconnect', () => process.exit(0));
