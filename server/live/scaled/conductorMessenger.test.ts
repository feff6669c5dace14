/*
 * Checks what leaves the conductor's messenger, and in what order, by running it against fakes
 * that record instead of a real socket.io server and pub/sub channels. In most tests `seen` places
 * players on workers, `toPlayer` and `toPlayers` queue messages, and `flush`, `stop` or the turn's
 * own send lets them out. Without channels everything travels in batches to all workers; with
 * channels, messages to placed players go out as parts on their worker's own channel. The show
 * summary comes from the callback each test passes in.
 */
import type { Server } from 'socket.io';

import type { OrderedChannels } from '../../realtime/socketAdapter';
import { createConductorMessenger } from './conductorMessenger';
import { NO_SHOW, workerChannel, type CommandBatch, type WorkerPart } from './showBus';

const recordingIo = () => {
  const batches: CommandBatch[] = [];
  // Batches are kept by reference, not copied, so a command list emptied in place after sending
  // would show up empty here. The event name is dropped and so not checked.
  const io = { serverSideEmit: (_event: string, batch: CommandBatch) => batches.push(batch) };
  return { io: io as unknown as Server, batches };
};

/** Batches to all and workers' parts as they leave, in one list (they share one connection). */
const recordingPath = () => {
  const sent: (['all', CommandBatch] | ['part', string, WorkerPart])[] = [];
  const io = { serverSideEmit: (_event: string, batch: CommandBatch) => sent.push(['all', batch]) };
  const channels: OrderedChannels = {
    // A part is published as JSON text, so it is parsed back before it can be compared; batches
    // are recorded as the objects they were.
    publish: (channel, message) => sent.push(['part', channel, JSON.parse(message) as WorkerPart]),
    subscribe: () => Promise.resolve(),
    receivedBytes: () => 0,
  };
  return { io: io as unknown as Server, channels, sent };
};

describe('the conductor messenger', () => {
  it('sends what is queued when it stops, and nothing after (its connections are closing)', async () => {
    const { io, batches } = recordingIo();
    const link = createConductorMessenger(io, () => NO_SHOW);
    link.messenger.toPlayers('finish');
    link.stop();
    link.messenger.toPlayers('blank-view');
    link.flush();
    // Gives a send left over for the end of the turn its chance to run; without this wait a late
    // 'blank-view' would go unnoticed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(batches.flatMap((batch) => batch.commands.map((command) => ('message' in command ? command.message : command.kind)))).toEqual(['finish']);
  });

  it('hands messages to single players to the worker that holds each, in order, and nothing across a broadcast', () => {
    const { io, batches } = recordingIo();
    const link = createConductorMessenger(io, () => NO_SHOW);
    link.seen('ayse', 'Ayşe', 'w1');
    link.seen('mehmet', 'Mehmet', 'w2');
    link.seen('zeynep', 'Zeynep', 'w1');
    const { messenger } = link;
    messenger.toPlayer('ayse', 'result-arrived', { point: 10 });
    messenger.toPlayer('mehmet', 'result-arrived', { point: 20 });
    messenger.toPlayer('ayse', 'answer-refused' as never);
    // No `seen` placed this uid, so it cannot join a worker's group. It also ends the groups open
    // so far: zeynep's message starts a second entry for w1 instead of joining ayse's.
    messenger.toPlayer('stranger', 'result-arrived', { point: 0 });
    messenger.toPlayer('zeynep', 'result-arrived', { point: 30 });
    messenger.toPlayers('finish');
    messenger.toPlayer('mehmet', 'result-arrived', { point: 40 });
    link.flush();

    expect(batches).toHaveLength(1);
    // Order holds per player, not across workers: ayse's second message was queued after mehmet's
    // first but leaves ahead of it, inside w1's entry.
    expect(batches[0].commands).toEqual([
      { kind: 'each', worker: 'w1', messages: [['ayse', 'result-arrived', { point: 10 }], ['ayse', 'answer-refused']] },
      { kind: 'each', worker: 'w2', messages: [['mehmet', 'result-arrived', { point: 20 }]] },
      // a player the roster does not place still reaches whichever worker holds it
      { kind: 'player', uid: 'stranger', message: 'result-arrived', payload: { point: 0 } },
      { kind: 'each', worker: 'w1', messages: [['zeynep', 'result-arrived', { point: 30 }]] },
      { kind: 'players', message: 'finish', payload: undefined },
      { kind: 'each', worker: 'w2', messages: [['mehmet', 'result-arrived', { point: 40 }]] },
    ]);
  });

  it('sends a burst of results in parts, every player once', () => {
    const { io, batches } = recordingIo();
    const link = createConductorMessenger(io, () => NO_SHOW);
    const uids = Array.from({ length: 4500 }, (_, index) => `p${index}`);
    uids.forEach((uid, index) => link.seen(uid, uid, `w${index % 3}`));
    for (const uid of uids) link.messenger.toPlayer(uid, 'result-arrived', { uid });
    link.flush();

    expect(batches.length).toBeGreaterThan(1);
    // Only grouped messages are counted, so a placed player's result sent as a single 'player'
    // command would be missing from the list.
    const delivered = batches.flatMap((batch) =>
      batch.commands.flatMap((command) => (command.kind === 'each' ? command.messages.map(([uid]) => uid) : [])),
    );
    // Sorting ignores the order between workers while still catching a lost or doubled player.
    expect([...delivered].sort()).toEqual([...uids].sort());
  });

  it('hands what is queued on at once when asked (before a long step), and the turn\'s own send adds nothing', async () => {
    const { io, batches } = recordingIo();
    const link = createConductorMessenger(io, () => NO_SHOW);
    link.messenger.toPlayers('finish');
    link.messenger.flush?.();
    // Checked before any await, so the batch must have left inside the `flush` call itself.
    expect(batches.map((batch) => batch.commands)).toEqual([
      [{ kind: 'players', message: 'finish', payload: undefined }],
    ]);
    link.messenger.toPlayer('ayse', 'result-arrived', { point: 10 });
    await new Promise((resolve) => setImmediate(resolve));
    const sent = batches.flatMap((batch) => batch.commands);
    expect(sent).toEqual([
      { kind: 'players', message: 'finish', payload: undefined },
      { kind: 'player', uid: 'ayse', message: 'result-arrived', payload: { point: 10 } },
    ]);
  });

  it("with workers' own channels: where the show stands first, then each worker's part and the batches to all in the order sent", () => {
    const { io, channels, sent } = recordingPath();
    const show = { ...NO_SHOW, live: true, testId: 'yks-deneme-1' };
    const link = createConductorMessenger(io, () => show, channels);
    link.seen('ayse', 'Ayşe', 'w1');
    link.seen('mehmet', 'Mehmet', 'w2');
    const { messenger } = link;
    messenger.toPlayer('ayse', 'question-view', { late: true });
    messenger.toPlayers('answers-view');
    messenger.toPlayer('stranger', 'result-arrived', { point: 0 });
    messenger.toPlayer('mehmet', 'result-arrived', { point: 20 });
    link.flush();

    const shape = sent.map((entry) =>
      entry[0] === 'all'
        ? ['all', entry[1].show.live, entry[1].commands]
        : ['part', entry[1], entry[2].messages],
    );
    // The empty first batch carries the show's summary ahead of any part. Ayse's part then leaves
    // before the broadcast queued after it, and mehmet's only after that broadcast; the unplaced
    // player has no known channel and shares the broadcast's batch.
    expect(shape).toEqual([
      ['all', true, []],
      ['part', workerChannel('w1'), [['ayse', 'question-view', { late: true }]]],
      [
        'all',
        true,
        [
          { kind: 'players', message: 'answers-view', payload: undefined },
          { kind: 'player', uid: 'stranger', message: 'result-arrived', payload: { point: 0 } },
        ],
      ],
      ['part', workerChannel('w2'), [['mehmet', 'result-arrived', { point: 20 }]]],
    ]);
  });

  it("with workers' own channels: a burst of results goes in parts to each worker, every player once", () => {
    const { io, channels, sent } = recordingPath();
    const link = createConductorMessenger(io, () => NO_SHOW, channels);
    const uids = Array.from({ length: 4500 }, (_, index) => `p${index}`);
    uids.forEach((uid, index) => link.seen(uid, uid, `w${index % 2}`));
    for (const uid of uids) link.messenger.toPlayer(uid, 'result-arrived', { uid });
    link.flush();

    const parts = sent.flatMap((entry) => (entry[0] === 'part' ? [entry] : []));
    // 4500 players over two workers make 2250 each: a full part of 2000, then the remaining 250.
    expect(parts.map(([, channel, part]) => [channel, part.messages.length])).toEqual([
      [workerChannel('w0'), 2000],
      [workerChannel('w0'), 250],
      [workerChannel('w1'), 2000],
      [workerChannel('w1'), 250],
    ]);
    expect(parts.flatMap(([, , part]) => part.messages.map(([uid]) => uid)).sort()).toEqual([...uids].sort());
  });
});
