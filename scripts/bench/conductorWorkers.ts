// A child process of `npm run bench:conductor`: some of the simulated live workers. Each one has
// what a real worker has towards the conductor (its own Redis connection and inbox outbox, the
// same first judgement of answers, heartbeats) but no sockets: its players are numbers. The
// process listens to the conductor's command batches once, on the Socket.IO adapter over Redis,
// as each real worker does, and carries them out for all its simulated workers.
import { Server } from 'socket.io';

import { closeRedis, connectRedis } from '../../server/realtime/redis';
import { createOutbox } from '../../server/realtime/redisInbox';
import { attachRedisAdapter, type SharedAdapter } from '../../server/realtime/socketAdapter';
import { BANNER_MS, type QuestionDelivery } from '../../server/live/answerWindow';
import { listenToConductor } from '../../server/live/scaled/conductorCommands';
import {
  HEARTBEAT_MS,
  LIVE_ADAPTER_KEY,
  LIVE_INBOX_STREAM,
  mergeInboxMessages,
  type CommandBatch,
  type InboxMessage,
  type WorkerPart,
} from '../../server/live/scaled/showBus';
import { createWorkerShow } from '../../server/live/scaled/workerShow';
import { BENCH_TEST_ID, benchUids } from './conductorProtocol';

/** How the simulated players behave: which ones answer wrong, change their answer, come late. */
export interface Behaviour {
  /** Player i answers question r wrong when (i + r) % wrongEvery === 0; those of round 0 spend a joker. */
  wrongEvery: number;
  /** Every this many players first answer wrong, then change to the right answer. */
  changeEvery: number;
  /** Every this many players join after the first reveal (late: stars, no prize). */
  lateEvery: number;
}

export interface BenchQuestion {
  id: string;
  right: number;
  options: number[];
}

export type ToWorkers =
  | {
      type: 'start';
      redisUrl: string;
      players: number;
      workers: number;
      mine: number[];
      behaviour: Behaviour;
      sequentialUids: boolean;
    }
  | { type: 'join'; late: boolean }
  | { type: 'answer'; round: number; question: BenchQuestion; seconds: number }
  | { type: 'jokers' }
  | { type: 'stop' };

export type FromWorkers =
  | { type: 'started' }
  | { type: 'joined'; count: number; lastAt: number }
  /** `lastArrivalAt`: the latest arrival stamp given; `refused`: answers refused on the worker. */
  | { type: 'answered'; sent: number; distinct: number; lastArrivalAt: number; refused: number; lateMs: number }
  | { type: 'jokers'; sent: number }
  /**
   * `commandBytes`: the batches and parts that carried results; `receivedBytes`: all this process
   * received on its subscriber connection over the show.
   */
  | {
      type: 'results';
      count: number;
      lastAt: number;
      commandBytes: number;
      receivedBytes: number;
      unplaced: number;
    }
  | { type: 'stopped' };

const reply = (message: FromWorkers): void => {
  process.send?.(message);
};

interface SimWorker {
  name: string;
  outbox: ReturnType<typeof createOutbox<InboxMessage>>;
  show: ReturnType<typeof createWorkerShow>;
  redis: ReturnType<typeof connectRedis>;
  players: number[];
}

let behaviour: Behaviour;
let benchUid: (index: number) => string;
let workers: SimWorker[] = [];
const byName = new Map<string, SimWorker>();
/** The simulated worker that holds each player, by uid. */
const holders = new Map<string, SimWorker>();
let io: Server | null = null;
let adapter: SharedAdapter | null = null;
let heartbeat: NodeJS.Timeout | null = null;
let myPlayers = 0;
let questionSeenAt: { questionId: string; at: number } | null = null;
const waitingQuestion: ((at: number) => void)[] = [];
let results = 0;
let resultsLastAt = 0;
let resultBytes = 0;
let unplaced = 0;
const mine = new Set<string>();

const isLate = (index: number): boolean => index % behaviour.lateEvery === behaviour.lateEvery - 1;

/** Runs `work` over the items a slice per turn of the loop, so heartbeats and batches go on. */
const inSlices = async <T>(items: readonly T[], size: number, work: (item: T) => void): Promise<void> => {
  for (let from = 0; from < items.length; from += size) {
    for (let index = from; index < Math.min(items.length, from + size); index += 1) work(items[index]);
    await new Promise((resolve) => setImmediate(resolve));
  }
};

const onBatch = (batch: CommandBatch): void => {
  for (const worker of workers) worker.show.update(batch.show);
  for (const command of batch.commands) {
    if (command.kind === 'admit') {
      if (command.seat !== undefined) holders.get(command.uid)?.show.seated(command.uid, command.seat);
      continue;
    }
    if (command.kind === 'players' && command.message === 'question-view') {
      questionSeenAt = { questionId: batch.show.asked?.questionId ?? '', at: Date.now() };
      for (const resolve of waitingQuestion.splice(0)) resolve(questionSeenAt.at);
    }
    // a player the conductor no longer places (its worker taken for gone) is sent to every worker
    if (command.kind === 'player' && command.message === 'result-arrived') {
      unplaced += 1;
      if (!mine.has(command.uid)) continue;
      results += 1;
      resultsLastAt = Date.now();
      continue;
    }
    if (command.kind !== 'each' || !byName.has(command.worker)) continue;
    for (const message of command.messages) {
      if (message[1] !== 'result-arrived') continue;
      results += 1;
      resultsLastAt = Date.now();
    }
  }
  if (batch.commands.some((command) => command.kind === 'each')) resultBytes += JSON.stringify(batch).length;
  resultsDone();
};

/** A simulated worker's own part (its players' messages on its channel). */
const onPart = (_worker: string, part: WorkerPart): void => {
  let carried = false;
  for (const message of part.messages) {
    if (message[1] !== 'result-arrived') continue;
    results += 1;
    resultsLastAt = Date.now();
    carried = true;
  }
  if (carried) resultBytes += JSON.stringify(part).length;
  resultsDone();
};

const resultsDone = (): void => {
  if (results < myPlayers || resultsLastAt === 0 || results <= 0) return;
  reply({
    type: 'results',
    count: results,
    lastAt: resultsLastAt,
    commandBytes: resultBytes,
    receivedBytes: adapter?.channels?.receivedBytes() ?? 0,
    unplaced,
  });
  results = -Infinity;
};

const questionSeen = (questionId: string): Promise<number> =>
  questionSeenAt?.questionId === questionId
    ? Promise.resolve(questionSeenAt.at)
    : new Promise((resolve) => waitingQuestion.push(resolve));

const handlers: { [K in ToWorkers['type']]: (message: Extract<ToWorkers, { type: K }>) => Promise<void> } = {
  async start(message) {
    behaviour = message.behaviour;
    benchUid = benchUids(message.sequentialUids);
    io = new Server({ serveClient: false });
    adapter = attachRedisAdapter(io, {
      url: message.redisUrl,
      engine: 'redis',
      key: LIVE_ADAPTER_KEY,
      name: `bench-workers:${process.pid}`,
    });
    const names = message.mine.map((index) => `bench-worker-${index}`);
    await listenToConductor(io, adapter.channels, names, { batch: onBatch, part: onPart }, (error) =>
      console.error('bench:conductor workers: a part could not be read', error),
    );
    workers = message.mine.map((index) => {
      const name = `bench-worker-${index}`;
      const redis = connectRedis(message.redisUrl, `${name}:inbox`);
      const outbox = createOutbox<InboxMessage>(redis, LIVE_INBOX_STREAM, { merge: mergeInboxMessages });
      const players: number[] = [];
      for (let player = index; player < message.players; player += message.workers) players.push(player);
      const worker = { name, redis, outbox, show: createWorkerShow(name, (sent) => outbox.send(sent)), players };
      byName.set(name, worker);
      return worker;
    });
    myPlayers = workers.reduce((sum, worker) => sum + worker.players.length, 0);
    for (const worker of workers)
      for (const index of worker.players) {
        mine.add(benchUid(index));
        holders.set(benchUid(index), worker);
      }
    await Promise.all(workers.map((worker) => worker.redis.ping()));
    await new Promise((resolve) => setTimeout(resolve, 300));
    heartbeat = setInterval(() => {
      for (const worker of workers) worker.outbox.send({ type: 'alive', worker: worker.name });
    }, HEARTBEAT_MS);
    reply({ type: 'started' });
  },
  async join({ late }) {
    let count = 0;
    for (const worker of workers) {
      const joining = worker.players.filter((index) => isLate(index) === late);
      await inSlices(joining, 500, (index) => {
        worker.show.forPlayers.join(benchUid(index), benchUid(index));
        count += 1;
      });
    }
    await Promise.all(workers.map((worker) => worker.outbox.drain()));
    reply({ type: 'joined', count, lastAt: Date.now() });
  },
  async answer({ round, question, seconds }) {
    const seenAt = await questionSeen(question.id);
    const countdownMs = BANNER_MS + seconds * 1000;
    const delivery: QuestionDelivery = { questionId: question.id, sentAt: seenAt, countdownMs };
    const wrong = question.options.find((option) => option !== question.right) ?? question.right;
    // every player answers in the last 100 ms of its own countdown, spread evenly over it
    const plan: { index: number; worker: SimWorker; offset: number }[] = [];
    for (const worker of workers)
      for (const index of worker.players) {
        if (round === 0 && isLate(index)) continue;
        plan.push({ index, worker, offset: 100 - ((index * 7919) % 100) });
      }
    plan.sort((a, b) => b.offset - a.offset);
    let sent = 0;
    let refused = 0;
    let lastArrivalAt = 0;
    let lateMs = 0;
    const endsAt = seenAt + countdownMs;
    const give = (worker: SimWorker, index: number, answerInIndex: number, planned: number): void => {
      const arrivedAt = Date.now();
      lastArrivalAt = Math.max(lastArrivalAt, arrivedAt);
      lateMs = Math.max(lateMs, arrivedAt - planned);
      const refusedHere = worker.show.forPlayers.answer(
        benchUid(index),
        { testId: BENCH_TEST_ID, questionId: question.id, answerInIndex, durationInMilis: countdownMs - 100 },
        { arrivedAt, delivery },
      );
      sent += 1;
      if (refusedHere !== undefined) refused += 1;
    };
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, endsAt - 100 - Date.now())));
    let next = 0;
    while (next < plan.length) {
      const now = Date.now();
      const upTo = now - endsAt;
      const from = next;
      while (next < plan.length && -plan[next].offset <= upTo && next - from < 2000) {
        const { index, worker, offset } = plan[next];
        const planned = endsAt - offset;
        const right = (index + round) % behaviour.wrongEvery === 0 ? wrong : question.right;
        if (index % behaviour.changeEvery === 1) give(worker, index, wrong, planned);
        give(worker, index, right, planned);
        next += 1;
      }
      await new Promise((resolve) => (next - from >= 2000 ? setImmediate(resolve) : setTimeout(resolve, 1)));
    }
    await Promise.all(workers.map((worker) => worker.outbox.drain()));
    reply({ type: 'answered', sent, distinct: plan.length, lastArrivalAt, refused, lateMs });
  },
  async jokers() {
    let sent = 0;
    for (const worker of workers)
      for (const index of worker.players) {
        if (isLate(index) || index % behaviour.wrongEvery !== 0) continue;
        worker.show.forPlayers.useJoker(benchUid(index));
        sent += 1;
      }
    await Promise.all(workers.map((worker) => worker.outbox.drain()));
    reply({ type: 'jokers', sent });
  },
  async stop() {
    if (heartbeat !== null) clearInterval(heartbeat);
    await Promise.all(workers.map((worker) => worker.outbox.drain().catch(() => undefined)));
    await Promise.all(workers.map((worker) => closeRedis(worker.redis)));
    await adapter?.close();
    reply({ type: 'stopped' });
    setTimeout(() => process.exit(0), 100);
  },
};

process.on('message', (message: ToWorkers) => {
  const handler = handlers[message.type] as (message: ToWorkers) => Promise<void>;
  handler(message).catch((error: unknown) => {
    console.error('bench:conductor workers failed:', error);
    process.exit(1);
  });
});
process.on('disconnect', () => process.exit(0));
