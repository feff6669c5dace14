/*
 * Checks that both placeholder socket servers come up beside the HTTP server and take
 * websocket-only socket.io clients. The cases share one backend, and every socket they open goes
 * into a common list so that teardown can disconnect them before the backend closes.
 */
import io from 'socket.io-client';

import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { startDuelPlaceholder, startLivePlaceholder } from './placeholders';

describe('socket servers beside the HTTP server', () => {
  let t: TestBackend;
  const sockets: ReturnType<typeof io>[] = [];
  beforeAll(async () => {
    t = await startTestBackend({ startLive: startLivePlaceholder, startDuel: startDuelPlaceholder });
  });
  afterAll(async () => {
    for (const socket of sockets) socket.disconnect();
    await t.close();
  });

  const connect = (url: string) => {
    const socket = io(url, { forceNew: true, reconnection: false, transports: ['websocket'] });
    sockets.push(socket);
    return socket;
  };

  it('tells a socket.io 2 client on the live port that no quiz is live', async () => {
    const socket = connect(t.urls.live);
    // There is nothing to assert: if the event never came, the promise would stay pending and the
    // test would fail on its timeout.
    await new Promise<void>((resolve) => socket.on('game-is-offline', () => resolve()));
  });

  it('accepts a socket.io 2 client on the duel port', async () => {
    const socket = connect(t.urls.duel);
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    expect(socket.connected).toBe(true);
  });

  it('listens on ports of its own, reported in urls', () => {
    const ports = [t.urls.http, t.urls.live, t.urls.duel].map((url) => new URL(url).port);
    expect(new Set(ports).size).toBe(3);
    expect(ports.every((port) => Number(port) > 0)).toBe(true);
  });
});
