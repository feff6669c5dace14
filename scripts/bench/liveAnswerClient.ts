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
  /** Of those, held while the connection was down until after the countdown (a killed worker's players). */
  heldLate: number;
  /** Refused although sent in time, by refusal code. */
  refusedInTime: Record<string, number>;
  refusedLate: number;
  /** When each "result-arrived" came. */
  resultTimes: number[];
  /** Results whose count of right answers differs from the answers this client had counted. */
  resultsDiffering: number;
  /** Connections that got an "answers-view" since the last arm. */
  revealed: number;
}

/**
 * How an answer leaves: at once, or held by the client while it reconnects (as the app does).
 * `leaving` is called as it really leaves: one held past its player's countdown left late.
 */
export type SendAnswer = (payload: unknown, leaving: () => void) => void;

const BANNER_MS = 2000;
const clock = (): number => performance.timeOrigin + performance.now();

interface Question {
  id: string;
  questionDuration: number;
  userLate?: boolean;
}

export const createAnswering = () => {
  let plan: AnswerPlan | null = null;
  const fresh = (): AnswerTally => ({
    sent: 0,
    sentLate: 0,
    heldLate: 0,
    refusedInTime: {},
    refusedLate: 0,
    resultTimes: [],
    resultsDiffering: 0,
    revealed: 0,
  });
  let tally = fresh();
  /** Whether the last answer of each socket left in time, to judge a refusal that comes back. */
  const lastInTime = new WeakMap<ClientSocket, boolean>();
  /** Each socket's answers given (question id → refused or not), and each question's right option. */
  const given = new WeakMap<ClientSocket, Map<string, boolean>>();
  const rights = new Map<string, number>();
  const answeredQuestion = new WeakMap<ClientSocket, string>();
  let armed = 0;
  const revealedIn = new WeakMap<ClientSocket, number>();

  const answer = (socket: ClientSocket, question: Question, send: SendAnswer): void => {
    if (plan === null) return;
    // the app answers once per question: a repeat (after a reconnection) keeps its countdown
    if (answeredQuestion.get(socket) === question.id) return;
    answeredQuestion.set(socket, question.id);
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
        const mine = given.get(socket) ?? new Map<string, boolean>();
        given.set(socket, mine);
        mine.set(question.id, false);
        const counted = tally;
        send(
          {
            testId,
            questionId: question.id,
            answerInIndex: 0,
            durationInMilis: Math.round(left - latencyMs - (received + latencyMs)),
          },
          () => {
            if (!inTime || clock() - latencyMs <= deadline || counted !== tally) return;
            lastInTime.set(socket, false);
            tally.sentLate += 1;
            tally.heldLate += 1;
          },
        );
      },
      latencyMs + countdownMs - before + latencyMs,
    );
  };

  return {
    arm(next: AnswerPlan | null): void {
      plan = next;
      tally = fresh();
      armed += 1;
    },
    watch(
      socket: ClientSocket,
      send: SendAnswer = (payload, leaving) => {
        leaving();
        socket.emit('submit-answer', payload);
      },
    ): void {
      socket.on('question-view', (payload) => answer(socket, payload as Question, send));
      socket.on('answers-view', (payload) => {
        const { correctAnswer, question } = payload as { correctAnswer: number; question: { id: string } };
        rights.set(question.id, correctAnswer);
        if (revealedIn.get(socket) === armed) return;
        revealedIn.set(socket, armed);
        tally.revealed += 1;
      });
      socket.on('answer-refused', (payload) => {
        const { code, questionId } = payload as { code: string; questionId: string };
        given.get(socket)?.set(questionId, true);
        if (lastInTime.get(socket) === false) tally.refusedLate += 1;
        else tally.refusedInTime[code] = (tally.refusedInTime[code] ?? 0) + 1;
      });
      socket.on('result-arrived', (payload) => {
        tally.resultTimes.push(clock());
        const { correctCount } = payload as { correctCount: number };
        let right = 0;
        for (const [id, refused] of given.get(socket) ?? []) if (!refused && rights.get(id) === 0) right += 1;
        if (correctCount !== right) tally.resultsDiffering += 1;
      });
    },
    tally: (): AnswerTally => tally,
  };
};
