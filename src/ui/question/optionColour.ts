/*
 * Decides how one option looks from the view state and the answers known so far. The mode picks
 * the source of the answers: the current selection, the live answers, or the question's own right
 * index with the user's record. Both answer views share one right-or-wrong rule, and statistics
 * are looked up separately by the same option index.
 */
import type { ThemeColourName } from '../theme';
import { GameViewState } from './GameViewState';
import type {
  CurrentAnswers,
  OptionIndex,
  OptionStats,
  QuestionRecord,
  UserAnswerRecord,
} from './questionTypes';

export interface PaintFacts {
  mode: GameViewState;
  selectedIndex: OptionIndex | null;
  currentAnswers?: CurrentAnswers | null;
  question: QuestionRecord;
  userAnswer?: UserAnswerRecord | null;
}

/**
 * Tests for null and undefined only, so an option index of 0 still counts as given.
 */
const given = (value: OptionIndex | null | undefined): value is OptionIndex =>
  value !== null && value !== undefined;

/** Right and wrong colouring: the right option green, a different own answer red. */
function verdictColour(
  optionIndex: OptionIndex,
  right: OptionIndex | null | undefined,
  own: OptionIndex | null | undefined,
): ThemeColourName {
  if (given(right) && optionIndex === right) return 'green';
  // Reached only when the option is not the right one. With right 3 and own 1, option 1 is red;
  // with both 3, option 3 has already returned green.
  if (given(own) && own !== right && optionIndex === own) return 'red';
  return 'white';
}

/** The theme colour an option is painted in. */
export function optionColour(optionIndex: OptionIndex, facts: PaintFacts): ThemeColourName {
  switch (facts.mode) {
    case GameViewState.QUESTION_VIEW:
      return given(facts.selectedIndex) && optionIndex === facts.selectedIndex ? 'yellow' : 'white';
    case GameViewState.ANSWER_VIEW:
      return verdictColour(
        optionIndex,
        facts.currentAnswers?.correctAnswer,
        facts.currentAnswers?.userAnswer,
      );
    case GameViewState.AFTER_RESULT_VIEW:
      return verdictColour(optionIndex, facts.question.answerInIndex, facts.userAnswer?.answer);
    // Other modes stay white even when a selection or answers are present.
    default:
      return 'white';
  }
}

/** The statistics text of an option, or null when none is to be shown. */
export function statsText(stats: OptionStats | null | undefined, optionIndex: OptionIndex): string | null {
  if (!stats) return null;
  const entry = (stats as Readonly<Record<number, string | number | null | undefined>>)[optionIndex];
  // An entry of 0 must still show, as '0'.
  return entry === null || entry === undefined ? null : String(entry);
}
