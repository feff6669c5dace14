import { createAdapter as createPubSubAdapter } from '@socket.io/redis-adapter';
import { createAdapter as createStreamsAdapter } from '@socket.io/redis-streams-adapter';
import type { Server } from 'socket.io';

import { closeRedis, connectRedis } from './redis';

/**
 * How Socket.IO servers of one cluster share broadcasts over Redis: `redis` is the pub/sub
 * adapter, `streams` the Redis Streams one. The pub/sub adapter writes to the local sockets
 * before it publishes, so a process that only emits (a show's conductor) must hold no players.
 */
export type AdapterEngine = 'redis' | 'streams';

export const ADAPTER_ENGINES: readonly AdapterEngine[] = ['redis', 'streams'];

export const adapterEngineFrom = (
  env: Readonly<Record<string, string | undefined>>,
  fallback: AdapterEngine,
): AdapterEngine => {
  const value = env.KOZMIRA_REALTIME_ENGINE?.trim();
  if (value === undefined || value === '') return fallback;
  if (!(ADAPTER_ENGINES as readonly string[]).includes(value)) {
    throw new Error(`KOZMIRA_REALTIME_ENGINE must be one of ${ADAPTER_ENGINES.join(', ')}, got "${value}"`);
  }
  return value as AdapterEngine;
};

/**
 * Channels of one's own on the pub/sub adapter's two connections. Redis hands a subscriber what
 * one connection published in the order it was published, so what goes here and the adapter's
 * server-side emits reach each subscriber in the order they were sent, whichever channel each
 * took; and a channel only its subscribers listen to costs no one else any bytes.
 */
export interface OrderedChannels {
  publish(channel: string, message: string): void;
  /** Listens to the channel; answers once Redis has taken the subscription. */
  subscribe(channel: string, listener: (message: Buffer) => void): Promise<void>;
  /** Bytes received on the subscriber connection so far, the adapter's own messages included. */
  receivedBytes(): number;
}

export interface SharedAdapter {
  /**
   * Resolves once the adapter hears what the other servers send (its subscriptions are in place),
   * so a worker that says it is ready misses no broadcast.
   */
  subscribed(): Promise<void>;
  close(): Promise<void>;
  /** With the pub/sub engine (the Streams adapter's connections are its own). */
  channels?: OrderedChannels;
}

/**
 * Puts a Redis adapter under every namespace of `io`. `key` separates clusters on one Redis
 * (the live quiz and the duel servers each use their own); `name` labels the connections.
 */
export const attachRedisAdapter = (
  io: Server,
  options: { url: string; engine: AdapterEngine; key: string; name: string },
): SharedAdapter => {
  const { url, engine, key, name } = options;
  if (engine === 'streams') {
    const client = connectRedis(url, `${name}:streams`);
    io.adapter(createStreamsAdapter(client, { streamName: `${key}:stream`, channelPrefix: key, onlyPlaintext: true }));
    // the adapter reads the stream from where it stood at its first read, which follows at once
    return {
      subscribed: () => client.ping().then(() => new Promise<void>((resolve) => setTimeout(resolve, 200))),
      close: () => closeRedis(client),
    };
  }
  const pub = connectRedis(url, `${name}:pub`);
  const sub = connectRedis(url, `${name}:sub`);
  // the adapter unsubscribes on close without waiting; the connection ending under those calls
  // must not surface as an unhandled rejection
  for (const command of ['punsubscribe', 'unsubscribe'] as const) {
    const original = sub[command].bind(sub) as (...args: unknown[]) => Promise<unknown>;
    (sub as unknown as Record<string, unknown>)[command] = (...args: unknown[]) => {
      const reply = original(...args);
      reply.catch(() => undefined);
      return reply;
    };
  }
  io.adapter(createPubSubAdapter(pub, sub, { key, publishOnSpecificResponseChannel: true }));
  const listeners = new Map<string, (message: Buffer) => void>();
  let received = 0;
  sub.on('messageBuffer', (channel: Buffer, message: Buffer) => {
    received += message.length;
    listeners.get(channel.toString())?.(message);
  });
  sub.on('pmessageBuffer', (_pattern: Buffer, _channel: Buffer, message: Buffer) => {
    received += message.length;
  });
  const channels: OrderedChannels = {
    publish: (channel, message) => {
      pub.publish(channel, message).catch(() => undefined);
    },
    subscribe: async (channel, listener) => {
      listeners.set(channel, listener);
      await sub.subscribe(channel);
    },
    receivedBytes: () => received,
  };
  return {
    channels,
    // the subscriptions were asked for above; a reply on the same connection comes after theirs
    subscribed: () => sub.ping().then(() => undefined),
    close: async () => {
      await Promise.all([closeRedis(pub), closeRedis(sub)]);
    },
  };
};
