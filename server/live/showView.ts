import { openQuestion } from './race';
import type { ShowState } from './showTypes';

/** Whether the show's writes reach the disk, and how many wait in memory. */
export interface StorageView {
  writable: boolean;
  waiting: number;
  problem?: string;
  /** SQLite's code for the fault, for the console's own words; null when it gave none. */
  code?: string | null;
}

/** Joined, connected, late and still in the race, in one pass (asked every second at 50,000). */
const playerCounts = (state: ShowState) => {
  const revealed = state.asked
    .filter((asked) => asked.revealedAt !== null)
    .map((asked) => ({
      questionId: asked.questionId,
      answers: state.answers.get(asked.questionId),
      right: state.test.questions.find((question) => question.id === asked.questionId)
        ?.answerInIndex,
    }));
  const counts = { joined: 0, connected: 0, late: 0, inRace: 0 };
  for (const player of state.players.values()) {
    counts.joined += 1;
    if (player.connected) counts.connected += 1;
    if (player.late) {
      counts.late += 1;
      continue;
    }
    // as inRace: no revealed question answered wrong or not at all that no joker made good
    const out = revealed.some(
      ({ questionId, answers, right }) =>
        answers?.optionOf(player.uid) !== right && player.jokerQuestionId !== questionId,
    );
    if (!out) counts.inRace += 1;
  }
  return counts;
};

/**
 * What the host console shows of a running show at `now`. A question takes answers until its
 * window closed, not until its reveal: after a restart an unrevealed question may be long over.
 */
export const showView = (state: ShowState, now: number) => {
  const current = state.asked[state.asked.length - 1];
  const question =
    current && state.test.questions.find((candidate) => candidate.id === current.questionId);
  const answers = current ? state.answers.get(current.questionId) : undefined;
  const perOption: Record<string, number> = {};
  for (const option of question?.answerOptions ?? [])
    perOption[String(option.optionIndex)] = answers?.countOf(option.optionIndex) ?? 0;
  return {
    open: state.stage !== 'closed',
    testId: state.test.id,
    description: state.test.description,
    stage: state.stage,
    videoVisible: state.videoVisible,
    questionCount: state.test.questions.length,
    askedCount: state.asked.length,
    current:
      current && question
        ? {
            id: question.id,
            round: question.round,
            question: question.question,
            answerOptions: question.answerOptions,
            answerInIndex: question.answerInIndex,
            questionDuration: current.questionDuration,
            sentAt: new Date(current.sentAt).toISOString(),
            closesAt: new Date(current.closesAt).toISOString(),
            acceptingAnswers: openQuestion(state) === current && now <= current.closesAt,
            revealed: current.revealedAt !== null,
            answerCount: answers?.size ?? 0,
            answersPerOption: perOption,
          }
        : null,
    players: playerCounts(state),
    results:
      state.results === null
        ? null
        : state.results
            .top(20)
            .map(({ name, point, order, correctCount, falseCount, finalist }) => ({
              name,
              point,
              order,
              correctCount,
              falseCount,
              finalist,
            })),
  };
};

export type ShowView = ReturnType<typeof showView> & { storage?: StorageView };
