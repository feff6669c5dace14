/*
 * Chooses what fills the space under the header from `quiz.testStatus`: a status text, the round
 * banner, the question or the end result. It holds no state of its own; the quiz state comes in as
 * a prop, and choices and button presses go out through the callbacks. The question and its
 * revealed answers share one branch, so the same question box carries on from one to the other.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { AppButton } from '../../ui/AppButton';
import { QuestionBox } from '../../ui/question/questionRenderer';
import { GameViewState } from '../../ui/question/GameViewState';
import { theme } from '../../ui/theme';
import { EndOfTestView } from './EndOfTestView';
import type { LiveQuizState } from './liveQuizMachine';

/**
 * These texts are fixed, so they do not follow the chosen language, while the notices in the state
 * are keys that go through `I18n.t`.
 */
export const STATUS_TEXTS = {
  notStarted: 'Test henüz başlamadı.\n Kısa süre içerisinde başlayacaktır',
  waitingAnswers: 'Cevaplar yükleniyor!',
  waitingResult: 'Test Sonuçları yükleniyor!',
} as const;

interface Props {
  quiz: LiveQuizState;
  /**
   * Gets the index of the option, not its text.
   */
  onAnswer: (optionIndex: number) => void;
  onShowWrongAnswers: () => void;
  /**
   * Used in two places: the result view and the notice that the show has finished.
   */
  onMainMenu: () => void;
}

function StatusText({ text }: { text: string }) {
  return (
    <View style={styles.statusArea}>
      <Text style={styles.status} testID="live-status-text">
        {text}
      </Text>
    </View>
  );
}

/** What the quiz shows under the header, by its view state. */
export function TestArea({ quiz, onAnswer, onShowWrongAnswers, onMainMenu }: Props) {
  switch (quiz.testStatus) {
    case GameViewState.TEST_NOT_STARTED:
      // A finished show has no status of its own; it is the not-started status with this notice.
      // It has to be tested before the general return below, which would show the text without the
      // button that leads out.
      if (quiz.notice === 'liveShowFinished')
        return (
          <View style={styles.statusArea}>
            <Text style={styles.status} testID="live-status-text">
              {I18n.t(quiz.notice)}
            </Text>
            <AppButton text={I18n.t('mainMenu')} onPress={onMainMenu} style={styles.menu} testID="live-main-menu" />
          </View>
        );
      // Not in the show yet for a reason the player should know (no connection, a refused join).
      return <StatusText text={quiz.notice ? I18n.t(quiz.notice) : STATUS_TEXTS.notStarted} />;
    case GameViewState.BEGIN_ROUND:
      // Round 7 reads "7. Soru"; with no round known, the number is left out and the rest stays.
      return (
        <View style={styles.bannerArea}>
          <Text style={styles.banner} testID="round-banner">{`${quiz.currentRound ?? ''}. Soru`}</Text>
        </View>
      );
    case GameViewState.QUESTION_VIEW:
    case GameViewState.ANSWER_VIEW:
      if (!quiz.currentQuestion) return null;
      // The key is the question id. A new question therefore mounts a new box and drops whatever
      // the old one held, while the step from question to answers keeps the id, and so the box,
      // and changes only `mode` and the answers passed in.
      return (
        <ScrollView style={styles.questionScroll} contentContainerStyle={styles.question} testID="question-area">
          <QuestionBox
            key={String(quiz.currentQuestion.id)}
            mode={quiz.testStatus}
            questionLocked={quiz.questionLocked}
            question={quiz.currentQuestion}
            currentAnswers={quiz.answerData}
            answerSelected={onAnswer}
          />
        </ScrollView>
      );
    case GameViewState.WAITING_ANSWERS:
      return <StatusText text={STATUS_TEXTS.waitingAnswers} />;
    case GameViewState.WAITING_RESULT_VIEW:
      return <StatusText text={STATUS_TEXTS.waitingResult} />;
    case GameViewState.RESULT_VIEW:
      // The status alone is not enough: until a result is in the state, nothing is drawn, so
      // `EndOfTestView` can rely on having one.
      if (!quiz.result) return null;
      return <EndOfTestView result={quiz.result} onShowWrongAnswers={onShowWrongAnswers} onMainMenu={onMainMenu} />;
    // Statuses without a case end here, such as the 'blank-view' that is set when the host's video
    // is shown, and the area stays empty.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The question is drawn for the whole window width: step out of the screen's side padding.
  questionScroll: { flex: 1, marginHorizontal: -theme.padding },
  question: { paddingTop: 20, paddingBottom: 40 },
  statusArea: { flex: 1, justifyContent: 'flex-end', paddingBottom: 65 },
  status: { color: theme.white, fontSize: 25, fontFamily: theme.defaultFontMedium, textAlign: 'center' },
  bannerArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: { alignSelf: 'center', width: 250, height: 50, marginTop: 30 },
  banner: { color: theme.white, fontSize: 50, fontFamily: theme.defaultFontMedium, textAlign: 'center' },
});
