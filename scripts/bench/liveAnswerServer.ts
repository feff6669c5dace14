// The answer side of the live benchmark's server process: a question with a short answer time,
// the loop watched while the answers arrive, the reveal (which waits for every answer to be on
// disk) and the results of everyone, timed.
import { performance } from 'node:perf_hooks';

import type { ShowRunner } from '../../server/live/showRunner';
import { resultsBreakdownOf, type ResultsBreakdown } from './liveResults';
import type { FromServer, ToServer } from './liveProtocol';

let lastBreakdown: ResultsBreakdown | undefined;
/** Every log line of the server under test passes here: the results line tells the call's parts. */
export const noteLogLine = (line: string): void => {
  lastBreakdown = resultsBreakdownOf(line) ?? lastBreakdown;
};

export interface AnswerSide {
  ask(seconds: number): void;
  reveal(): { answers: number };
  results(): Promise<{ players: number; resultsMs: number }>;
}

export const answerSideOf = (runner: ShowRunner, now: () => number): AnswerSide => ({
  ask: (seconds) => {
    runner.step({ type: 'question', at: now(), questionDuration: seconds });
  },
  reveal: () => {
    const answers = runner.view()?.current?.answerCount ?? 0;
    runner.step({ type: 'reveal', at: now() });
    return { answers };
  },
  results: async () => {
    const started = performance.now();
    await runner.results();
    const resultsMs = performance.now() - started;
    return { players: runner.view()?.players.joined ?? 0, resultsMs };
  },
});

const clock = (): number => performance.timeOrigin + performance.now();
let stopSampling: (() => number) | null = null;
let startSampling: NodeJS.Timeout | null = null;

export const handleAnswerSide = async (
  side: AnswerSide | undefined,
  message: Extract<ToServer, { type: 'ask' | 'reveal' | 'results' }>,
  sampleLoop: () => () => number,
): Promise<FromServer> => {
  if (side === undefined) throw new Error('this server takes no answers');
  switch (message.type) {
    case 'ask': {
      const sentAt = clock();
      side.ask(message.seconds);
      // the loop is watched from shortly before the answers come, not during the fan-out
      startSampling = setTimeout(() => {
        stopSampling = sampleLoop();
      }, message.sampleFromMs);
      return { type: 'asked', sentAt };
    }
    case 'reveal': {
      if (startSampling !== null) clearTimeout(startSampling);
      const stallMs = stopSampling?.() ?? Number.NaN;
      stopSampling = null;
      const started = performance.now();
      const { answers } = side.reveal();
      return { type: 'revealed', stallMs, revealMs: performance.now() - started, answers };
    }
    case 'results': {
      const finishAt = clock();
      const { players, resultsMs } = await side.results();
      return { type: 'results', finishAt, resultsMs, players, breakdown: lastBreakdown };
    }
  }
};
