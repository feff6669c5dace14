/*
 * Checks which worker hears which of the conductor's messages, and in what order, with two workers
 * and a conductor played by Socket.IO servers in this process over a real Redis. The conductor's
 * messenger is told who is held where, then sends a mix of messages to all and to single players.
 * Each worker writes down what reaches it, whether in a batch to all or on its own channel, in one
 * list. Comparing that list with the expected share shows both the routing and the order across
 * the two paths.
 */
import { Server } from 'socket.io';

import { attachRedisAdapter, type SharedAdapter } from '../../realtime/socketAdapter';
import { redisServerAvailable, startTestRedis, type TestRedis } from '../../testing/redisServer';
import { listenToConductor } from './conductorCommands';
import { createConductorMessenger, type ConductorMessenger } from './conductorMessenger';
import { NO_SHOW, type WorkerCommand } from './showBus';

const describeWithRedis = redisServerAvailable() ? describe : describe.skip;

/** What a worker carried out, in order: a message to everyone as `*`, else the player's uid. */
type Heard = [to: string, message: string];

interface TestWorker {
  name: string;
  heard: Heard[];
  io: Server;
  adapter: SharedAdapter;
}

const ADAPTER_KEY = 'test:live';
// who holds whom; `stranger` is on no worker the conductor knows of
const HELD: Record<string, string> = { ayse: 'w1', zeynep: 'w1', mehmet: 'w2' };

type Step = (messenger: ConductorMessenger['messenger']) => void;
/**
 * The message names are plain strings here, so the cast lets them past the messenger's narrower
 * type.
 */
const toOne =
  (uid: string, message: string): Step =>
  (messenger) =>
    messenger.toPlayer(uid, message as never, { uid });
const toAll =
  (message: string): Step =>
  (messenger) =>
    messenger.toPlayers(message as never);

/** A late joiner told the open question, the reveal, "finish", everyone's result, the show closed. */
const SHOW: [Step, Heard][] = [
  [toOne('ayse', 'question-view'), ['ayse', 'question-view']],
  [toOne('mehmet', 'answer-refused'), ['mehmet', 'answer-refused']],
  [toAll('answers-view'), ['*', 'answers-view']],
  [toOne('zeynep', 'stats'), ['zeynep', 'stats']],
  [toAll('finish'), ['*', 'finish']],
  [toOne('ayse', 'result-arrived'), ['ayse', 'result-arrived']],
  [toOne('stranger', 'result-arrived'), ['stranger', 'result-arrived']],
  [toOne('mehmet', 'result-arrived'), ['mehmet', 'result-arrived']],
  [toOne('zeynep', 'result-arrived'), ['zeynep', 'result-arrived']],
  [toAll('game-is-offline'), ['*', 'game-is-offline']],
];

/** What `worker` must carry out of `sent`: everything to all, its own players', the unplaced. */
const shareOf = (worker: string, sent: Heard[]): Heard[] =>
  sent.filter(([to]) => to === '*' || HELD[to] === worker || HELD[to] === undefined);

const waitFor = async (check: () => boolean, what: string): Promise<void> => {
  const until = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describeWithRedis("each worker's own players' messages on its own channel, in order with the batches to all", () => {
  let redis: TestRedis;
  let conductorIo: Server;
  let conductorAdapter: SharedAdapter;
  let link: ConductorMessenger;
  const workers: TestWorker[] = [];
  // Errors the listeners report land here instead of being thrown, so a test has to look at the
  // list itself.
  const failures: unknown[] = [];

  const hear = (heard: Heard[], name: string, command: WorkerCommand): void => {
    if (command.kind === 'players') heard.push(['*', command.message]);
    if (command.kind === 'player') heard.push([command.uid, command.message]);
    // A batch goes to every worker, so one that is not named must skip these messages; counting
    // them would hide a routing mistake.
    if (command.kind === 'each' && command.worker === name)
      for (const [uid, message] of command.messages) heard.push([uid, message]);
  };

  beforeAll(async () => {
    redis = await startTestRedis();
    // each worker on connections of its own, as each worker process has
    for (const name of ['w1', 'w2']) {
      const io = new Server({ serveClient: false });
      const adapter = attachRedisAdapter(io, { url: redis.url, engine: 'redis', key: ADAPTER_KEY, name });
      const worker: TestWorker = { name, heard: [], io, adapter };
      // Awaited so that both workers are subscribed before anything is sent: Redis pub/sub keeps
      // nothing for a late subscriber.
      await listenToConductor(
        io,
        adapter.channels,
        [name],
        {
          batch: (batch) => {
            for (const command of batch.commands) hear(worker.heard, name, command);
          },
          // The name can be ignored, as each worker listens on its own channel only.
          part: (_name, part) => {
            for (const [uid, message] of part.messages) worker.heard.push([uid, message]);
          },
        },
        (error) => failures.push(error),
      );
      workers.push(worker);
    }
    conductorIo = new Server({ serveClient: false });
    conductorAdapter = attachRedisAdapter(conductorIo, { url: redis.url, engine: 'redis', key: ADAPTER_KEY, name: 'conductor' });
    link = createConductorMessenger(conductorIo, () => NO_SHOW, conductorAdapter.channels);
    // Tells the messenger where each player is held. The stranger is left out on purpose, so its
    // messages have to go to both workers.
    for (const [uid, worker] of Object.entries(HELD)) link.seen(uid, uid, worker);
  });
  afterAll(async () => {
    for (const { io, adapter } of [...workers, { io: conductorIo, adapter: conductorAdapter }]) {
      await io.of('/').adapter.close();
      await adapter.close();
    }
    await redis?.stop();
  });
  beforeEach(() => {
    // A fresh array is enough, because the handlers look up worker.heard on every message and do
    // not hold on to the old one.
    for (const worker of workers) worker.heard = [];
  });

  const received = () => workers.reduce((sum, worker) => sum + worker.heard.length, 0);

  it.each([
    ['all in one turn', false],
    ['a turn each', true],
  ])('%s: a worker hears its own players, the unplaced ones and everything to all, in the order sent', async (_case, turnEach) => {
    for (const [step] of SHOW) {
      step(link.messenger);
      // Flushing after each step sends it in a turn of its own; without it the whole show waits
      // for the one flush below.
      if (turnEach) link.flush();
    }
    link.flush();
    const sent = SHOW.map(([, heard]) => heard);
    // For w1 that is 8 messages: three to all, two each for ayse and zeynep, and the stranger's.
    // For w2 it is 6, so the wait below is for 14.
    const expected = workers.map(({ name }) => shareOf(name, sent));
    await waitFor(() => received() >= expected.flat().length, 'both workers to hear their share');
    // what went to all and to the unplaced comes once to each
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Exact equality covers order, missing messages and doubles at once.
    expect(workers.map((worker) => worker.heard)).toEqual(expected);
    expect(workers[1].heard).not.toContainEqual(['ayse', 'result-arrived']);
    expect(workers[0].heard).not.toContainEqual(['mehmet', 'result-arrived']);
    // A listener error would not fail the comparisons above by itself.
    expect(failures).toEqual([]);
  });

  it('a burst of results after "finish" comes in parts, each worker its own players only, after "finish"', async () => {
    const uids = Array.from({ length: 4500 }, (_, index) => `p${index}`);
    // Every third player is on w2, so 1500 are there and 3000 on w1.
    uids.forEach((uid, index) => link.seen(uid, uid, index % 3 === 0 ? 'w2' : 'w1'));
    link.messenger.toPlayers('finish');
    // Sends "finish" ahead of the burst, so the results leave in a later flush and the order has
    // to hold across the two.
    link.flush();
    for (const uid of uids) link.messenger.toPlayer(uid, 'result-arrived', { uid });
    link.flush();
    const mine = (name: string) => uids.filter((_uid, index) => (index % 3 === 0 ? 'w2' : 'w1') === name);
    // 4502 in all: each result once, and "finish" once at each of the two workers.
    await waitFor(() => received() >= 2 + uids.length, 'every result');
    // The wait ends at the expected count, so this pause gives surplus messages time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const worker of workers)
      expect(worker.heard).toEqual([['*', 'finish'], ...mine(worker.name).map((uid): Heard => [uid, 'result-arrived'])]);
    // w1 holds twice as many of them as w2, and received more
    const [w1, w2] = workers.map((worker) => worker.adapter.channels!.receivedBytes());
    // If every result went to both workers, their byte counts would come out about equal.
    expect(w1).toBeGreaterThan(w2);
  });
});
