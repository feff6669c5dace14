/*
 * Checks how messages queued for players are grouped per worker, split into batches and flushed,
 * with neither Socket.IO nor Redis running. A fake server records each batch the messenger emits;
 * the tests place players on workers through `seen`, queue messages and compare what was recorded.
 * The first two tests call `flush` in the same turn as they queue, so the immediate scheduled by
 * the first message has not run yet when they assert.
 */
import type { Server } from 'socket.io';

import { createConductorMessenger } from './conductorMessenger';
import { NO_SHOW, type CommandBatch } from './showBus';

const recordingIo = () => {
  const batches: CommandBatch[] = [];
  const io = { serverSideEmit: (_event: string, batch: CommandBatch) => batches.push(batch) };
  return { io: io as unknown as Server, batches };
};

describe('the conductor messenger', () => {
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
    // Not on the roster, so this ends the run being grouped: ayse and zeynep are both on w1 and
    // still land in two separate commands.
    messenger.toPlayer('stranger', 'result-arrived', { point: 0 });
    messenger.toPlayer('zeynep', 'result-arrived', { point: 30 });
    messenger.toPlayers('finish');
    messenger.toPlayer('mehmet', 'result-arrived', { point: 40 });
    link.flush();

    expect(batches).toHaveLength(1);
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
    // With 2000 commands to a batch, 4500 go out as 2000, 2000 and 500, and each slice is then
    // grouped by worker on its own.
    const uids = Array.from({ length: 4500 }, (_, index) => `p${index}`);
    uids.forEach((uid, index) => link.seen(uid, uid, `w${index % 3}`));
    for (const uid of uids) link.messenger.toPlayer(uid, 'result-arrived', { uid });
    link.flush();

    expect(batches.length).toBeGreaterThan(1);
    const delivered = batches.flatMap((batch) =>
      batch.commands.flatMap((command) => (command.kind === 'each' ? command.messages.map(([uid]) => uid) : [])),
    );
    // Sorted because grouping puts p0, p3, p6 ahead of p1. Comparing whole lists catches a lost
    // player as well as a doubled one.
    expect([...delivered].sort()).toEqual([...uids].sort());
  });

  it('hands what is queued on at once when asked (before a long step), and the turn\'s own send adds nothing', async () => {
    const { io, batches } = recordingIo();
    const link = createConductorMessenger(io, () => NO_SHOW);
    link.messenger.toPlayers('finish');
    link.messenger.flush?.();
    expect(batches.map((batch) => batch.commands)).toEqual([
      [{ kind: 'players', message: 'finish', payload: undefined }],
    ]);
    // The immediate from `finish` is still pending and the early flush cleared `scheduled`, so
    // this message schedules a second one. The first immediate sends it and the second emits a
    // batch without commands, which is why the commands are compared and not the number of
    // batches.
    link.messenger.toPlayer('ayse', 'result-arrived', { point: 10 });
    await new Promise((resolve) => setImmediate(resolve));
    const sent = batches.flatMap((batch) => batch.commands);
    expect(sent).toEqual([
      { kind: 'players', message: 'finish', payload: undefined },
      { kind: 'player', uid: 'ayse', message: 'result-arrived', payload: { point: 10 } },
    ]);
  });
});
