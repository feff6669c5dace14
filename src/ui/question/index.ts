export { GameViewState } from './GameViewState';
export type {
  AnswerOption,
  CurrentAnswers,
  OptionIndex,
  OptionStats,
  QuestionRecord,
  UserAnswerRecord,
} from './questionTypes';
export { QuestionBox, LOCK_WARNING, type QuestionBoxProps } from './QuestionBox';
export { QuestionOption } from './QuestionOption';
export { QuestionText } from './QuestionText';
export { renderText } from './QuestionTextRenderer';
export { MathHtmlView } from './MathHtmlView';
