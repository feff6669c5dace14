// The answer rounds of the live benchmark, directed from the main process: every client answers in
// the last 100 ms of its own countdown; then the results of everyone are written and sent.
import type { ChildProcess } from 'node:child_process';

import type { AnswerPlan, AnswerTally } from './liveAnswerClient';
import { percentile } from './liveFigures';
import type { ResultsBreakdown } from './liveResults';
import type { FromClients, ToClients } from './liveClients';
import type { FromServer, ToServer } from './liveServerProcess';

export interface AnswerOptions {
  rounds: number;
  /** The answer time of each question. */
  seconds: number;
  latencyMs: number;
  lastMs: number;
  testId: string;
  /** SIGKILL one worker (another each question) at this share of each question's window. */
  killWorkerAt?: number;
}

/**
 * Counts are summed over the rounds, while the stall and reveal times keep the largest value of
 * any round. A figure left at NaN was not measured, and answerTable prints it as "-" or drops its
 * row.
 */
export interface AnswerFigures {
  rounds: number;
  sent: number;
  /**
   * The server's own answer count, read just before each reveal, so it is not derived from `sent`
   * minus the refusals.
   */
  accepted: number;
  refusedInTime: Record<string, number>;
  /** Answers the client processes themselves sent after the countdown (their lag, not the server's). */
  sentLate: number;
  /**
   * Already included in `sentLate`; adding the two would count held answers twice.
   */
  heldLate: number;
  refusedLate: number;
  longestStallMs: number;
  /** The scaled server: the longest any worker's loop stalled while answers arrived. */
  longestWorkerStallMs: number;
  revealMs: number;
  players: number;
  /** The results call in the server: score, one transaction, the sends. */
  resultsCallMs: number;
  resultsBreakdown?: ResultsBreakdown;
  /** From just before the results call to the last client's "result-arrived". */
  resultsToLastMs: number;
  /** Connections that got no "answers-view" for a question, over all rounds. */
  revealsMissed: number;
  /**
   * Open connections minus the "result-arrived" events seen by the end of the wait, not below 0.
   */
  resultsMissing: number;
  /** Results whose right answers are not the ones the client had counted. */
  resultsDiffering: number;
  /** Workers killed, and their players' way back (from each drop to the show's first word after it). */
  killed: number;
  backMs: number[];
  /**
   * The first stretch of the time in `backMs`: from the drop until the client's connection is up
   * again.
   */
  reconnectedMs: number[];
  /**
   * Clients that dropped and had heard nothing from the show by the time the comebacks were
   * collected.
   */
  neverBack: number;
}

/**
 * Sends a message to a process and resolves with the reply whose `type` is `answer`, narrowed to
 * that member of the reply union so callers can read its fields without a cast.
 */
type Ask = <Reply extends { type: string }, T extends Reply['type']>(
  process: ChildProcess,
  message: unknown,
  answer: T,
) => Promise<Extract<Reply, { type: T }>>;

/**
 * Must equal the constant of the same name in the answering client, which adds it to its
 * countdown; otherwise the waits and the sampling here drift away from the moment the answers
 * leave.
 */
const BANNER_MS = 2000;
const ALLOWANCE_MS = 1000;
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each round arms the clients, asks, waits out the countdown, reveals and adds up the clients'
 * tallies; the results call follows once, after the last round. The steps run strictly one after
 * another, because a tally belongs to the latest arm and a reveal closes the question being
 * measured.
 */
export const answerRounds = async (
  ask: Ask,
  server: ChildProcess,
  clients: readonly ChildProcess[],
  options: AnswerOptions,
  /** The connections open when the rounds start. */
  open = 0,
): Promise<AnswerFigures> => {
  const toServer = <T extends FromServer['type']>(message: ToServer, answer: T) =>
    ask<FromServer, T>(server, message, answer);
  const toAll = <T extends FromClients['type']>(message: ToClients, answer: T) =>
    Promise.all(clients.map((process) => ask<FromClients, T>(process, message, answer)));
  // Reading does not reset anything: only an arm starts a fresh tally, so this can be polled and
  // each reading replaces the one before.
  const tally = async (): Promise<AnswerTally[]> =>
    (await toAll({ type: 'tally' }, 'tally')).map((reply) => reply.tally);

  const plan: AnswerPlan = {
    testId: options.testId,
    latencyMs: options.latencyMs,
    lastMs: options.lastMs,
  };
  // With `seconds` 5 this is 2000 + 5000 = 7000 ms, and with `lastMs` 100 the clients aim to
  // answer between 6900 and 7000 ms after the question reaches them, network delay aside.
  const countdownMs = BANNER_MS + options.seconds * 1000;
  const figures: AnswerFigures = {
    rounds: options.rounds,
    sent: 0,
    accepted: 0,
    refusedInTime: {},
    sentLate: 0,
    heldLate: 0,
    refusedLate: 0,
    longestStallMs: 0,
    longestWorkerStallMs: Number.NaN,
    revealMs: 0,
    players: 0,
    resultsCallMs: Number.NaN,
    resultsToLastMs: Number.NaN,
    revealsMissed: 0,
    resultsMissing: 0,
    resultsDiffering: 0,
    killed: 0,
    backMs: [],
    reconnectedMs: [],
    neverBack: 0,
  };
  for (let round = 0; round < options.rounds; round += 1) {
    // Every client process must confirm before the question goes out: a client without a plan
    // ignores the question, and an arm that came later would wipe what was already counted.
    await toAll({ type: 'arm', answers: plan }, 'armed');
    await toServer(
      { type: 'ask', seconds: options.seconds, sampleFromMs: countdownMs - 1000 },
      'asked',
    );
    // The kill splits the wait instead of lengthening it. At 0.5 of a 7000 ms countdown, 3500 ms
    // pass before the kill and the other 3500 ms are part of the wait below.
    if (options.killWorkerAt !== undefined) {
      await wait(options.killWorkerAt * countdownMs);
      await toServer({ type: 'kill-worker', index: round }, 'killed');
      figures.killed += 1;
    }
    // every answer is back, and every refusal too, well before the reveal
    await wait(
      countdownMs * (1 - (options.killWorkerAt ?? 0)) + 2 * options.latencyMs + ALLOWANCE_MS + 1500,
    );
    const revealed = await toServer({ type: 'reveal' }, 'revealed');
    await wait(300);
    // busy client processes read the reveal late: a reveal is missed only if it never comes
    let parts = await tally();
    // Up to 50 further readings, 200 ms apart; the round goes on with the last one even if some
    // connections still lack the reveal.
    for (let waited = 0; waited < 10_000; waited += 200) {
      if (parts.reduce((sum, part) => sum + part.revealed, 0) >= open) break;
      await wait(200);
      parts = await tally();
    }
    for (const part of parts) {
      // Together with the `open` added after the loop, each round contributes `open` minus the
      // connections that saw the reveal.
      figures.revealsMissed -= part.revealed;
      figures.sent += part.sent;
      figures.sentLate += part.sentLate;
      figures.heldLate += part.heldLate;
      figures.refusedLate += part.refusedLate;
      for (const [code, count] of Object.entries(part.refusedInTime))
        figures.refusedInTime[code] = (figures.refusedInTime[code] ?? 0) + count;
    }
    figures.revealsMissed += open;
    figures.accepted += revealed.answers;
    figures.longestStallMs = Math.max(figures.longestStallMs, revealed.stallMs);
    // Math.max with NaN gives NaN, so the starting NaN is swapped for 0 at the first measurement.
    // It stays NaN if no round reports a worker stall, which is how answerTable tells the two
    // kinds of server apart.
    if (revealed.workerStallMs !== undefined)
      figures.longestWorkerStallMs = Math.max(
        Number.isNaN(figures.longestWorkerStallMs) ? 0 : figures.longestWorkerStallMs,
        revealed.workerStallMs,
      );
    figures.revealMs = Math.max(figures.revealMs, revealed.revealMs);
  }

  // Stops the answering and empties the tallies, so the result times start from none. The clients
  // keep their record of given answers through an arm, which lets them check a result against all
  // rounds.
  await toAll({ type: 'arm', answers: null }, 'armed');
  const results = await toServer({ type: 'results' }, 'results');
  figures.players = results.players;
  figures.resultsCallMs = results.resultsMs;
  figures.resultsBreakdown = results.breakdown;
  const until = Date.now() + 30_000;
  let times: number[] = [];
  while (Date.now() < until) {
    times = (await tally()).flatMap((part) => part.resultTimes);
    if (times.length >= results.players) break;
    await wait(100);
  }
  // Both sides are wall-clock times built from `performance.timeOrigin`, so they compare across
  // processes. With no result at all, Math.max() is -Infinity and the table shows "-".
  figures.resultsToLastMs = Math.max(...times) - results.finishAt;
  const parts = await tally();
  figures.resultsMissing = Math.max(0, open - times.length);
  figures.resultsDiffering = parts.reduce((sum, part) => sum + part.resultsDiffering, 0);
  // Asked once, at the end, since the client processes empty their lists as they reply.
  if (figures.killed > 0) {
    const comebacks = await Promise.all(
      clients.map((process) =>
        ask<FromClients, 'comebacks'>(process, { type: 'comebacks' }, 'comebacks'),
      ),
    );
    // Each process reports in order of arrival; the merged list is sorted because the table takes
    // its last entry as the maximum.
    figures.backMs = comebacks.flatMap((part) => part.backMs).sort((a, b) => a - b);
    figures.reconnectedMs = comebacks.flatMap((part) => part.reconnectedMs).sort((a, b) => a - b);
    figures.neverBack = comebacks.reduce((sum, part) => sum + part.away, 0);
  }
  return figures;
};

/**
 * NaN and both infinities become "-", so a missing measurement does not look like a number.
 */
const fixed = (value: number, digits = 1): string =>
  Number.isFinite(value) ? value.toFixed(digits) : '-';

/**
 * Rows for worker stalls and for killed workers appear only when there is something to show.
 * Refusals in time are totalled with their codes behind, as in "4 (a 3, b 1)".
 */
export const answerTable = (figures: AnswerFigures, options: AnswerOptions): string => {
  const refused = Object.values(figures.refusedInTime).reduce((sum, count) => sum + count, 0);
  const codes = Object.entries(figures.refusedInTime)
    .map(([code, count]) => `${code} ${count}`)
    .join(', ');
  const rows: [string, string][] = [
    [
      `answers sent in the last ${options.lastMs} ms of each countdown (${figures.rounds} rounds)`,
      String(figures.sent),
    ],
    ['of them refused although sent in time', refused === 0 ? '0' : `${refused} (${codes})`],
    ['answers counted by the server', String(figures.accepted)],
    [
      'sent after the countdown, by a lagging client process or held (of them refused)',
      `${figures.sentLate} (${figures.refusedLate})`,
    ],
    [
      '  of them held while reconnecting, until after the countdown',
      String(figures.heldLate),
    ],
    [
      Number.isNaN(figures.longestWorkerStallMs)
        ? 'longest event-loop stall while answers arrive (ms)'
        : 'longest event-loop stall while answers arrive, conductor (ms)',
      fixed(figures.longestStallMs),
    ],
    ...(Number.isNaN(figures.longestWorkerStallMs)
      ? []
      : ([['longest event-loop stall while answers arrive, workers (ms)', fixed(figures.longestWorkerStallMs)]] as [string, string][])),
    ['reveal, all answers durable first (ms)', fixed(figures.revealMs)],
    [
      `results of ${figures.players} players: score, one transaction, sends (ms)`,
      fixed(figures.resultsCallMs),
    ],
    [
      '  of it: scoring / the one transaction / handing out (ms)',
      figures.resultsBreakdown === undefined
        ? '-'
        : `${figures.resultsBreakdown.scoreMs} / ${figures.resultsBreakdown.writeMs} / ${figures.resultsBreakdown.sendMs}`,
    ],
    [
      'results: from "finish" to the last client\'s "result-arrived" (ms)',
      fixed(figures.resultsToLastMs),
    ],
    ['reveals missed (connections without "answers-view", all rounds)', String(figures.revealsMissed)],
    ['results missing / differing from the answers counted', `${figures.resultsMissing} / ${figures.resultsDiffering}`],
    ...(figures.killed === 0
      ? []
      : ([
          [`workers killed (one per question): players dropped and back`, `${figures.killed}: ${figures.backMs.length}`],
          ['back after the kill p50 / p99 / max (ms)', `${fixed(percentile(figures.backMs, 50), 0)} / ${fixed(percentile(figures.backMs, 99), 0)} / ${fixed(figures.backMs[figures.backMs.length - 1] ?? Number.NaN, 0)}`],
          ['  of it: until connected again p50 / p99 (ms)', `${fixed(percentile(figures.reconnectedMs, 50), 0)} / ${fixed(percentile(figures.reconnectedMs, 99), 0)}`],
          ['dropped and not back at the end', String(figures.neverBack)],
        ] as [string, string][])),
  ];
  // The longest name sets the column, so it is measured after the optional rows are in.
  const width = Math.max(...rows.map(([name]) => name.length));
  return rows.map(([name, value]) => `${name.padEnd(width)}  ${value.padStart(12)}`).join('\n');
};
