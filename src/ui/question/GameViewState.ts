/** The view states shared by the live quiz, the duel play screen and the results screen. */
export const GameViewState = {
  TEST_NOT_STARTED: 'not-started',
  QUESTION_VIEW: 'question-view',
  BEGIN_ROUND: 'begin-round',
  WAITING_ANSWERS: 'waiting-answers',
  ANSWER_VIEW: 'answer-view',
  AFTER_RESULT_VIEW: 'after-result-view',
  WAITING_RESULT_VIEW: 'waiting-result-view',
  RESULT_VIEW: 'result-view',
  BLANK: 'blank-view',
  READY_TO_START: 'ready-to-start',
  POSTING_ANSWERS: 'posting-answers',
  INITIAL: 'initial',
} as const;

// The value table and the type of its values share the name, as callers use both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type GameViewState = (typeof GameViewState)[keyof typeof GameViewState];
