// The answering side of the live benchmark's clients: every client answers in the last 100 ms of
// its own countdown, as a player who waits to the end would, optionally behind a one-way network
// delay added both ways. Each answer's fate is counted: accepted (no refusal came), refused, and
// whether it really left in time (a client process with thousands of sockets can fall behind).
import { performance } from 'node:perf_hooks';

import type { ClientSocket } from '../../server/live/testing/livePlayers';

export interface AnswerPlan {
  testId: string;
  /** One-way delay added to the question on its way in and to the answer on its way out. */
  latencyMs: number;
  /** Answers are sent this many ms (at most) before the countdown ends, spread evenly. */
  lastMs: number;
}

export interface AnswerTally {
  sent: number;
  /** Left the client after its own countdown ended: the load generator's lag, not the server's. */
  sentLate: number;
  /** Refused although sent in time, by refusal code. */
  refusedInTime: Record<string, number>;
  refusedLate: number;
  /** When each "result-arrived" came. */
  resultTimes: number[];
}

const BANNER_MS = 2000;
const clock = (): number => performance.timeOrigin + performance.now();

interface Question {
  id: string;
  questionDuration: number;
  userLate?: boolean;
}

export const createAnswering = () => {
  let plan: AnswerPlan | null = null;
  let tally: AnswerTally = {
    sent: 0,
    sentLate: 0,
    refusedInTime: {},
    refusedLate: 0,
    resultTimes: [],
  };
  /** Whether the last answer of each socket left in time, to judge a refusal that comes back. */
  const lastInTime = new WeakMap<ClientSocket, boolean>();

  const answer = (socket: ClientSocket, question: Question): void => {
    if (plan === null) return;
    const { testId, latencyMs, lastMs } = plan;
    const received = clock();
    const countdownMs =
      (question.userLate === true ? 0 : BANNER_MS) + question.questionDuration * 1000;
    // the app sees the question latencyMs later, and its answer needs latencyMs to come back
    const before = Math.random() * lastMs;
    const deadline = received + latencyMs + countdownMs;
    setTimeout(
      () => {
        const left = clock();
        const inTime = left - latencyMs <= deadline;
        lastInTime.set(socket, inTime);
        tally.sent += 1;
        if (!inTime) tally.sentLate += 1;
        socket.emit('submit-answer', {
          testId,
          questionId: question.id,
          answerInIndex: 0,
          durationInMilis: Math.round(left - latencyMs - (received + latencyMs)),
        });
      },
      latencyMs + countdownMs - before + latencyMs,
    );
  };

  return {
    arm(next: AnswerPlan | null): void {
      plan = next;
      tally = { sent: 0, sentLate: 0, refusedInTime: {}, refusedLate: 0, resultTimes: [] };
    },
    watch(socket: ClientSocket): void {
      socket.on('question-view', (payload) => answer(socket, payload as Question));
      socket.on('answer-refused', (payload) => {
        const { code } = payload as { code: string };
        if (lastInTime.get(socket) === false) tally.refusedLate += 1;
        else tally.refusedInTime[code] = (tally.refusedInTime[code] ?? 0) + 1;
      });
      socket.on('result-arrived', () => tally.resultTimes.push(clock()));
    },
    tally: (): AnswerTally => tally,
  };
};
