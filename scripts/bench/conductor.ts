// `npm run bench:conductor -- --players 100000 --workers 100 [--procs 6 --questions 12 --seconds 3
// --heap-mb 12000 --pubsub-limit 1gb --cpu-prof <folder> --seq-uids]`: the scaled live quiz server's conductor (the same code as with
// KOZMIRA_LIVE_WORKERS, in a child process of its own) fed by that many simulated workers through
// the real Redis inbox and Socket.IO adapter, without sockets: every player joins, answers each
// question in the last 100 ms of its own countdown (some wrong, some changing their answer, some
// joining late), spends a joker after the first reveal when it lost there, and gets its result.
// The players' uids look like real ones (28 letters and digits, from a seeded generator, so in no
// relation to the order they join in); `--seq-uids` gives the old ones in join order instead.
// The simulated workers run in `--procs` child processes, each listening to the conductor once.
// Printed: answers ingested per second, the conductor's longest loop stall per question, the
// time from the question's window closing (and from the last answer's stamp) to the reveal
// being allowed (every answer judged and written), the results' parts, the size of their one
// transaction, memory per player, Redis memory. The run stops early when the machine runs low
// on memory.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';

import Redis from 'ioredis';

import { startTestRedis } from '../../server/testing/redisServer';
import type { FromConductor, QuestionFigures, ToConductor } from './conductorSide';
import type { Behaviour, BenchQuestion, FromWorkers, ToWorkers } from './conductorWorkers';

const argument = (name: string, fallback: number): number => {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} takes a whole number, got "${process.argv[index + 1]}"`);
  return value;
};

const players = argument('players', 100_000);
const workerCount = argument('workers', 100);
const procs = Math.min(workerCount, argument('procs', 6));
const questionCount = argument('questions', 12);
const seconds = argument('seconds', 3);
const heapMb = argument('heap-mb', 12_000);
// `--cpu-prof <folder>`: the conductor's CPU profile, written there when it stops
const profileIndex = process.argv.indexOf('--cpu-prof');
const profileDir = profileIndex === -1 ? undefined : process.argv[profileIndex + 1];
/** Below this much available memory on the machine the run stops (others work here too). */
const MIN_AVAILABLE_MB = argument('min-free-mb', 3000);
// `--pubsub-limit 512mb`: Redis's output limit for a subscriber (hard and soft), set on the
// benchmark's Redis; by default Redis's own (32 MB), which the results of 500,000 players outgrow
const limitIndex = process.argv.indexOf('--pubsub-limit');
const pubsubLimit = limitIndex === -1 ? undefined : process.argv[limitIndex + 1];
const sequentialUids = process.argv.includes('--seq-uids');
/** How long the results may take to reach every player before the run says who lacks them. */
const RESULTS_WAIT_MS = 120_000;
const behaviour: Behaviour = { wrongEvery: 40, changeEvery: 50, lateEvery: 100 };

const load = (): string => {
  const [one, five] = loadavg();
  return `load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${availableParallelism()} CPUs`;
};

const availableMb = (): number => {
  const line = readFileSync('/proc/meminfo', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('MemAvailable:'));
  return Number(line?.split(/\s+/)[1] ?? 0) / 1024;
};

/** A child of the benchmark and the replies it sends, taken one type at a time. */
const child = <To, From extends { type: string }>(file: string, heap: number, extra: string[] = []) => {
  const process_: ChildProcess = fork(path.join(__dirname, file), [], {
    execArgv: ['--import', 'tsx', `--max-old-space-size=${heap}`, ...extra],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const inbox: From[] = [];
  const waiting: { type: string; resolve: (message: From) => void; reject: (error: Error) => void }[] = [];
  let failure: Error | null = null;
  const fail = (error: Error): void => {
    failure = error;
    for (const waiter of waiting.splice(0)) waiter.reject(error);
  };
  process_.on('message', (message: From) => {
    if (message.type === 'failed') return fail(new Error((message as unknown as { message: string }).message));
    const index = waiting.findIndex((waiter) => waiter.type === message.type);
    if (index === -1) inbox.push(message);
    else waiting.splice(index, 1)[0].resolve(message);
  });
  process_.on('exit', (code, signal) => {
    if (code !== 0) fail(new Error(`${file} ended (${code ?? signal})`));
  });
  return {
    process: process_,
    send: (message: To): void => {
      process_.send(message as never);
    },
    next: <T extends From['type']>(type: T): Promise<Extract<From, { type: T }>> => {
      if (failure !== null) return Promise.reject(failure);
      const index = inbox.findIndex((message) => message.type === type);
      if (index !== -1) return Promise.resolve(inbox.splice(index, 1)[0] as Extract<From, { type: T }>);
      return new Promise((resolve, reject) => {
        waiting.push({ type, resolve: resolve as (message: From) => void, reject });
      });
    },
  };
};

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const ms = (value: number): string => value.toFixed(0).padStart(6);

const main = async (): Promise<void> => {
  console.log(
    `bench:conductor: ${players} players over ${workerCount} simulated workers in ${procs} processes, ${questionCount} questions of ${seconds} s, ${sequentialUids ? 'uids in join order' : 'random uids of 28 letters and digits'}, node ${process.version}; ${load()}; ${availableMb().toFixed(0)} MB available`,
  );
  const redis = await startTestRedis();
  const probe = new Redis(redis.url);
  if (pubsubLimit !== undefined)
    await probe.config('SET', 'client-output-buffer-limit', `pubsub ${pubsubLimit} ${pubsubLimit} 60`);
  console.log(`Redis ${String(await probe.config('GET', 'client-output-buffer-limit')).replace(/.*pubsub/, 'pubsub output limit')}`);
  const conductor = child<ToConductor, FromConductor>(
    'conductorSide.ts',
    heapMb,
    profileDir === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${profileDir}`],
  );
  const sims = Array.from({ length: procs }, () => child<ToWorkers, FromWorkers>('conductorWorkers.ts', 3000));
  const everyone = [conductor, ...sims];
  let lowMemory = false;
  const watch = setInterval(() => {
    if (availableMb() >= MIN_AVAILABLE_MB || lowMemory) return;
    lowMemory = true;
    console.log(`\nstopped early: only ${availableMb().toFixed(0)} MB left on the machine`);
    for (const side of everyone) side.process.kill('SIGKILL');
  }, 500);
  const all = <T extends FromWorkers['type']>(type: T) => Promise.all(sims.map((sim) => sim.next(type)));
  const rows: (QuestionFigures & { lastAnswerMs: number; refused: number; stampLagMs: number; afterRevealMs: number })[] = [];
  try {
    conductor.send({ type: 'start', players, redisUrl: redis.url, sequentialUids });
    const started = await conductor.next('started');
    console.log(`accounts made in ${(started.setupMs / 1000).toFixed(1)} s`);
    sims.forEach((sim, index) => {
      const mine: number[] = [];
      for (let worker = index; worker < workerCount; worker += procs) mine.push(worker);
      sim.send({ type: 'start', redisUrl: redis.url, players, workers: workerCount, mine, behaviour, sequentialUids });
    });
    await all('started');
    const workersStartedAt = Date.now();
    const statsAtStart = await probe.info();
    conductor.send({ type: 'open' });
    const { questions } = await conductor.next('opened');
    const lateCount = Math.floor(players / behaviour.lateEvery);
    for (const sim of sims) sim.send({ type: 'join', late: false });
    conductor.send({ type: 'joined', expected: players - lateCount });
    const joined = await conductor.next('joined');
    await all('joined');
    console.log(
      `${players - lateCount} joined in ${(joined.joinMs / 1000).toFixed(1)} s (${((players - lateCount) / (joined.joinMs / 1000)).toFixed(0)}/s), longest stall ${joined.stallMs.toFixed(0)} ms; conductor heap ${joined.heapPerPlayer.toFixed(0)} B and RSS ${joined.rssPerPlayer.toFixed(0)} B per player`,
    );
    const asking: BenchQuestion[] = questions.slice(0, questionCount);
    for (const [round, question] of asking.entries()) {
      conductor.send({ type: 'question', seconds });
      const { stallSinceMs } = await conductor.next('asked');
      if (round > 0) rows[round - 1].afterRevealMs = stallSinceMs;
      const expected = round === 0 ? players - lateCount : players;
      for (const sim of sims) sim.send({ type: 'answer', round, question, seconds });
      conductor.send({ type: 'await-answers', expected });
      const [{ figures }, answered] = await Promise.all([conductor.next('answered'), all('answered')]);
      const lastArrivalAt = Math.max(...answered.map((figure) => figure.lastArrivalAt));
      rows.push({
        ...figures,
        lastAnswerMs: figures.allowedAt - lastArrivalAt,
        refused: answered.reduce((sum, figure) => sum + figure.refused, 0),
        stampLagMs: Math.max(...answered.map((figure) => figure.lateMs)),
        afterRevealMs: 0,
      });
      console.log(
        `question ${round + 1}: ${figures.answers} answers, ${figures.perSecond.toFixed(0)}/s; longest stall ${figures.stallMs.toFixed(0)} ms; ready ${figures.allowedAfterCloseMs.toFixed(0)} ms after the window closed (${rows[rows.length - 1].lastAnswerMs.toFixed(0)} ms after the last answer); ${load()}`,
      );
      if (round === 0) {
        for (const sim of sims) sim.send({ type: 'jokers' });
        const sent = (await all('jokers')).reduce((sum, figure) => sum + figure.sent, 0);
        conductor.send({ type: 'jokers', expected: sent });
        const jokers = await conductor.next('jokers');
        console.log(`  ${jokers.jokers} jokers spent in ${jokers.ms.toFixed(0)} ms, longest stall ${jokers.stallMs.toFixed(0)} ms`);
        for (const sim of sims) sim.send({ type: 'join', late: true });
        conductor.send({ type: 'joined', expected: players });
        const late = await conductor.next('joined');
        await all('joined');
        console.log(`  ${lateCount} late players joined in ${late.joinMs.toFixed(0)} ms, longest stall ${late.stallMs.toFixed(0)} ms`);
      }
    }
    const redisBefore = await probe.info('memory');
    // how far each worker process's subscription falls behind while the results go out: what
    // Redis holds for it unsent (past the pubsub output limit Redis cuts the subscriber off)
    const peakBacklog = new Map<string, number>();
    let sampling = true;
    const sampled = (async () => {
      while (sampling) {
        const list = String(await probe.client('LIST'));
        for (const [, name, bytes] of list.matchAll(/name=(bench-workers:\d+:sub) .*?omem=(\d+)/g))
          peakBacklog.set(name, Math.max(peakBacklog.get(name) ?? 0, Number(bytes)));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })().catch(() => undefined);
    conductor.send({ type: 'results' });
    const results = await conductor.next('results');
    const received = await Promise.race([
      all('results'),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), RESULTS_WAIT_MS)),
    ]);
    sampling = false;
    await sampled;
    const backlogs = [...peakBacklog.values()];
    console.log(
      `\nWorker processes' subscriptions during the results: the most Redis held unsent for one ${mb(Math.max(0, ...backlogs))} (each: ${backlogs.map(mb).join(', ')}), against the pubsub output limit`,
    );
    if (received === null) {
      // a subscriber that fell too far behind was cut off by Redis: what was published meanwhile is lost
      const clients = String(await probe.client('LIST'));
      const ages = [...clients.matchAll(/name=bench-workers:\d+:sub age=(\d+)/g)].map((found) => Number(found[1]));
      throw new Error(
        `not every player had its result ${RESULTS_WAIT_MS / 1000} s after "finish" (the results call ${results.resultsMs.toFixed(0)} ms); worker processes' subscriptions now ${ages.length}, connected for ${ages.join(', ')} s: one cut off by Redis (its pubsub output limit) lost the results published meanwhile`,
      );
    }
    rows[rows.length - 1].afterRevealMs = results.stallSinceMs;
    conductor.send({ type: 'settle' });
    const settled = await conductor.next('settled');
    const lastResultAt = Math.max(...received.map((figure) => figure.lastAt));
    const memory = (info: string, field: string): number => Number(new RegExp(`\\b${field}:(\\d+)`).exec(info)?.[1] ?? 0);
    const redisAfter = await probe.info();
    const grew = (field: string): number => memory(redisAfter, field) - memory(statsAtStart, field);
    const cpuOf = (info: string): number =>
      Number(/used_cpu_sys:([\d.]+)/.exec(info)?.[1] ?? 0) + Number(/used_cpu_user:([\d.]+)/.exec(info)?.[1] ?? 0);

    console.log(
      `\nPer question (ms; stall: the conductor's longest loop stall from the question to its reveal, then from the reveal to the next step; ready: every answer judged and written, negative before the window closed):`,
    );
    console.log(
      '   q  answers  per second  stall  after  judged vs close  reveal step  ready vs close  after last answer  stamp lag  refused at workers',
    );
    rows.forEach((row, index) =>
      console.log(
        `  ${String(index + 1).padStart(2)} ${String(row.answers).padStart(8)} ${row.perSecond.toFixed(0).padStart(11)} ${ms(row.stallMs)} ${ms(row.afterRevealMs)} ${ms(row.judgedAfterCloseMs).padStart(16)} ${ms(row.revealMs).padStart(12)} ${ms(row.allowedAfterCloseMs).padStart(15)} ${ms(row.lastAnswerMs).padStart(18)} ${ms(row.stampLagMs).padStart(10)} ${String(row.refused).padStart(19)}`,
      ),
    );
    const b = results.breakdown;
    console.log(
      `\nResults: the call ${results.resultsMs.toFixed(0)} ms (scoring ${b?.scoreMs ?? '?'}, writing ${b?.writeMs ?? '?'} in ${b?.slices ?? '?'} transactions, the longest ${b?.longestSliceMs ?? '?'}, handing out ${b?.sendMs ?? '?'}${b?.lastSentMs === undefined ? '' : ` as the documents reached the disk, the last result ${b.lastSentMs} after the scoring`}${b?.scoreTurnMs === undefined ? '' : `; the longest turn of the scoring ${b.scoreTurnMs}, of the order by uid ${b.orderTurnMs}, of the handing out ${b.sendTurnMs}`}); longest loop stall during the call ${results.stallMs.toFixed(0)} ms`,
    );
    console.log(
      `  the results' log copied into the database file (aside) ${settled.copiedMs === null ? 'not within 30 s' : `${settled.copiedMs.toFixed(0)} ms`} after the call; the longest loop stall from the call to then ${settled.stallMs.toFixed(0)} ms`,
    );
    const range = (values: number[]): string => {
      const [low, high] = [mb(Math.min(...values)), mb(Math.max(...values))];
      return low === high ? low : `${low.replace(' MB', '')}-${high}`;
    };
    console.log(
      `  every player's result at its worker ${lastResultAt - results.finishAt} ms after "finish"; transaction: ${results.rows} documents, ${mb(results.bytes)}; result commands ${range(received.map((figure) => figure.commandBytes))} to each worker process${received[0].unplaced > 0 ? `; ${received[0].unplaced} results to players the conductor no longer placed on a worker` : ''}`,
    );
    // a subscriber Redis cut off (past its pubsub output limit) comes back as a younger connection
    const subscribers = [...String(await probe.client('LIST')).matchAll(/name=bench-workers:\d+:sub age=(\d+)/g)].map(
      (found) => Number(found[1]),
    );
    const runSeconds = Math.floor((Date.now() - workersStartedAt) / 1000);
    const cutOff = subscribers.filter((age) => age < runSeconds - 1).length + Math.max(0, procs - subscribers.length);
    console.log(
      `  received by each worker process over the show: ${range(received.map((figure) => figure.receivedBytes))}; worker processes cut off by Redis: ${cutOff} of ${procs} (subscriber connections ${subscribers.length}, connected ${subscribers.join(', ')} s of the ${runSeconds} s since the workers started)`,
    );
    console.log(
      `Memory: conductor heap ${mb(results.heapBytes)} (${(results.heapBytes / players).toFixed(0)} B per player), RSS ${mb(results.rssBytes)} (${(results.rssBytes / players).toFixed(0)} B per player) after the show; Redis ${mb(memory(redisBefore, 'used_memory'))} before the results, peak ${mb(memory(redisAfter, 'used_memory_peak'))}`,
    );
    console.log(
      `Redis over the show (joins to results): ${(cpuOf(redisAfter) - cpuOf(statsAtStart)).toFixed(1)} s of CPU, ${grew('total_commands_processed')} commands, ${mb(grew('total_net_input_bytes'))} in, ${mb(grew('total_net_output_bytes'))} out`,
    );
    console.log(`${load()}`);
  } finally {
    clearInterval(watch);
    if (!lowMemory) {
      conductor.send({ type: 'stop' });
      for (const sim of sims) sim.send({ type: 'stop' });
      await Promise.race([
        Promise.all([conductor.next('stopped'), ...sims.map((sim) => sim.next('stopped'))]),
        new Promise((resolve) => setTimeout(resolve, 30_000)),
      ]).catch(() => undefined);
    }
    // ended by themselves once stopped (a CPU profile is written on the way out), or killed
    await Promise.race([
      Promise.all(
        everyone.map((side) =>
          side.process.exitCode !== null ? null : new Promise((resolve) => side.process.once('exit', resolve)),
        ),
      ),
      new Promise((resolve) => setTimeout(resolve, 20_000)),
    ]);
    for (const side of everyone) if (side.process.exitCode === null) side.process.kill('SIGKILL');
    probe.disconnect();
    await redis.stop();
  }
};

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('bench:conductor failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
