/*
 * Drives the broadcast over real connections on a local port and checks who receives a message, in
 * what order, and at what time each delivery is stamped. The setup joins the HTTP server,
 * Socket.IO, the delivery records and the broadcast, all sharing one hand-set clock. Tests move
 * that clock right after broadcasting, so the recorded time tells whether a message left during
 * the call or later.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

import { createPlayerBroadcast } from './playerBroadcast';
import { createQuestionDeliveries } from './questionDeliveries';
import { connectRecorder, type TestPlayer } from './testing/livePlayers';

// Real socket.io 4 with the app's 2.5 client: the broadcast writes idle websockets itself and
// leaves every other connection to Engine.IO, and either way each player is stamped when the
// question went out to it.

const QUESTION = {
  id: 'q1',
  round: 1,
  questionDuration: 10,
  userLate: false,
  // more bytes than characters: the frame's length must be counted in bytes
  question: "Türkiye'nin başkenti neresidir? ığüşöç",
  answerOptions: [{ optionIndex: 0, optionText: 'Ankara' }],
};

const setUp = async () => {
  let clock = 1000;
  const http = createServer();
  // allowEIO3 is needed because the 2.5 client speaks Engine.IO protocol 3, which a version 4
  // server refuses by default.
  const io = new Server(http, { allowEIO3: true, serveClient: false });
  const deliveries = createQuestionDeliveries(io.engine, () => clock);
  const broadcast = createPlayerBroadcast(io, deliveries.written);
  const byUid = new Map<string, Socket>();
  io.on('connection', (socket) => {
    socket.emit('game-is-offline');
    socket.on('add-user', (payload: { uid: string; inRoom: boolean }) => {
      byUid.set(payload.uid, socket);
      deliveries.bind(socket.conn, payload.uid);
      if (payload.inRoom) void socket.join('players');
      socket.emit('stats', { noPlayers: byUid.size });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const players: TestPlayer[] = [];
  const join = async (uid: string, options: { inRoom?: boolean; polling?: boolean } = {}) => {
    const player = connectRecorder(url, options.polling ? { transports: ['polling'] } : {});
    players.push(player);
    await player.ready;
    player.socket.emit('add-user', { uid, inRoom: options.inRoom ?? true });
    // The server answers with "stats" last, so once it arrives the player is bound to its
    // connection and, unless kept out, in the room.
    await player.next('stats');
    return player;
  };
  return {
    io,
    deliveries,
    broadcast,
    join,
    socketOf: (uid: string) => byUid.get(uid)!,
    setClock: (at: number) => (clock = at),
    close: async () => {
      for (const player of players) player.close();
      await new Promise<void>((resolve) => io.close(() => resolve()));
    },
  };
};

type Stand = Awaited<ReturnType<typeof setUp>>;
let stand: Stand;
beforeEach(async () => {
  stand = await setUp();
});
afterEach(() => stand.close());

const engineOf = (socket: Socket) =>
  socket.conn as unknown as { transport: { name: string; writable: boolean } };

test('every player in the room gets the message once, before what is sent to it next', async () => {
  const ali = await stand.join('ali');
  const ayse = await stand.join('ayse');
  const outsider = await stand.join('outsider', { inRoom: false });
  stand.broadcast('players', 'question-view', QUESTION);
  stand.broadcast('players', 'blank-view');
  // Sent the ordinary Socket.IO way right after two broadcasts; it must not overtake frames that
  // were written straight to the socket.
  stand.socketOf('ali').emit('answers-view', { correctAnswer: 0 });
  await ali.next('answers-view');
  await ayse.next('blank-view');
  expect(ali.names().slice(-3)).toEqual(['question-view', 'blank-view', 'answers-view']);
  expect(ali.received.find((entry) => entry.event === 'question-view')?.payload).toEqual(QUESTION);
  expect(ayse.names().slice(-2)).toEqual(['question-view', 'blank-view']);
  // A message that should not come can't be awaited, so a stray one gets 50 ms to show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(outsider.names()).toEqual(['game-is-offline', 'stats']);
});

test('an idle websocket is stamped as the question is handed to it, a busy one when its write went out', async () => {
  const ali = await stand.join('ali');
  const ayse = await stand.join('ayse');
  stand.setClock(5000);
  // a write of its own still on its way keeps Ayşe's websocket busy for this turn of the loop
  stand.socketOf('ayse').emit('stats', { noPlayers: 2 });
  // These two checks hold the test's premise: with both websockets idle, both players would take
  // the direct path and the later stamp would go untested.
  expect(engineOf(stand.socketOf('ayse')).transport.writable).toBe(false);
  expect(engineOf(stand.socketOf('ali')).transport.writable).toBe(true);
  stand.broadcast('players', 'question-view', QUESTION);
  // No await stands between the busy write and this line, so that write can't complete before the
  // clock moves. ali was stamped inside the broadcast at 5000, while ayse's question waits in
  // Engine.IO and is stamped at 5300.
  stand.setClock(5300);
  await Promise.all([ali.next('question-view'), ayse.next('question-view')]);
  expect(stand.deliveries.of('ali')).toEqual({ questionId: 'q1', sentAt: 5000, countdownMs: 12_000 });
  expect(stand.deliveries.of('ayse')).toEqual({ questionId: 'q1', sentAt: 5300, countdownMs: 12_000 });
  expect(ayse.names().slice(-2)).toEqual(['stats', 'question-view']);
});

test('a long-polling player gets the question through Engine.IO, stamped as it went out', async () => {
  const polling = await stand.join('polling', { polling: true });
  expect(engineOf(stand.socketOf('polling')).transport.name).toBe('polling');
  const flushed: number[] = [];
  // Registered after the join, so flushes from the handshake don't count. Only the number of
  // flushes is checked, not their times.
  stand.io.engine.on('flush', () => flushed.push(Date.now()));
  stand.setClock(7000);
  stand.broadcast('players', 'question-view', QUESTION);
  stand.setClock(7100);
  expect(await polling.next('question-view')).toEqual(QUESTION);
  expect(flushed.length).toBeGreaterThan(0);
  // Either stamp is right: with a poll request already waiting the packet leaves during the
  // broadcast, at 7000, otherwise with the next poll, at 7100.
  expect([7000, 7100]).toContain(stand.deliveries.of('polling')?.sentAt);
});
