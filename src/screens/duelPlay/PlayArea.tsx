/*
 * Maps the play state it is handed to one of three outcomes: a round banner, the question in a
 * scroll area, or nothing. It keeps no state of its own, so the display changes only when the
 * parent passes a new `play`, and a tapped answer leaves through `onAnswer`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { QuestionBox } from '../../ui/question/questionRenderer';
import { GameViewState } from '../../ui/question/GameViewState';
import { theme } from '../../ui/theme';
import type { PlayState } from '../duel/playMachine';

interface Props {
  play: PlayState;
  onAnswer: (optionIndex: number) => void;
}

/** What stands under the header during a round, by view state. */
export function PlayArea({ play, onAnswer }: Props) {
  switch (play.testStatus) {
    // A round number that is null or undefined leaves just "Round " on the banner; round 2 gives
    // "Round 2".
    case GameViewState.BEGIN_ROUND:
      return (
        <View style={styles.openingArea}>
          {/* The word is the game's own and not translated. */}
          <Text
            style={styles.opening}
            testID="duel-round-banner"
          >{`Round ${play.currentRound ?? ''}`}</Text>
        </View>
      );
    case GameViewState.QUESTION_VIEW:
    // Both views share this branch, so going from question to answer changes `mode` on the same
    // mounted QuestionBox. Its key is the question number, so a new number mounts a fresh box and
    // drops the old one's internal state.
    case GameViewState.ANSWER_VIEW:
      if (!play.currentQuestion) return null;
      return (
        <ScrollView
          style={styles.questionScroll}
          contentContainerStyle={styles.question}
          testID="duel-question-area"
        >
          <QuestionBox
            key={play.questionNumber}
            mode={play.testStatus}
            questionLocked={play.questionLocked}
            question={play.currentQuestion}
            currentAnswers={{ userAnswer: play.selectedAnswer, correctAnswer: play.correctAnswer }}
            answerSelected={onAnswer}
          />
        </ScrollView>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  openingArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  opening: {
    fontSize: 50,
    color: theme.white,
    fontFamily: theme.defaultFontMedium,
    textAlign: 'center',
  },
  // The question is drawn for the whole window width: step out of the content's side margin.
  questionScroll: { flex: 1, marginHorizontal: -theme.padding, marginTop: 20 },
  question: { paddingBottom: 40 },
});
