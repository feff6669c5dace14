/*
 * Draws one entry of a finished test's review from a card that reviewCards builds, holding no
 * state and reporting nothing back. The right option is taken from the question itself and goes in
 * through currentAnswers, while the player's choice arrives in userAnswer, whose answer is null
 * when none was stored.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GameViewState } from '../../ui/question/GameViewState';
import { QuestionBox } from '../../ui/question/questionRenderer';
import { theme } from '../../ui/theme';
import { answerTimeText } from './answerTime';
import type { ReviewCard } from './reviewCards';

/**
 * Picks are dropped here; being defined once at module level, the handler keeps the same identity
 * across renders.
 */
const ignoreSelection = () => {};

/** One reviewed question: "p/N", the answer time, and the question with right and own answer painted. */
function QuestionCardView({ card }: { card: ReviewCard }) {
  // A duration of 0 leaves the time blank; 12300 shows "13 sn" and 45000 shows "30 sn".
  const { position, total, question, userAnswer, durationInMilis } = card;
  return (
    <View style={styles.card} testID={`result-card-${position}`}>
      <View style={styles.header}>
        <Text style={styles.position} testID={`result-position-${position}`}>
          {position}
          <Text style={styles.total}>/{total}</Text>
        </Text>
        <Text style={styles.time} testID={`result-time-${position}`}>
          {answerTimeText(durationInMilis)}
        </Text>
      </View>
      <QuestionBox
        mode={GameViewState.AFTER_RESULT_VIEW}
        question={question}
        userAnswer={userAnswer}
        questionLocked
        currentAnswers={{ correctAnswer: question.answerInIndex }}
        answerSelected={ignoreSelection}
        panelStyle={styles.questionPanel}
      />
    </View>
  );
}

/**
 * Props are compared by reference: cards rebuilt by reviewCards draw again, and one changed in
 * place does not.
 */
export const QuestionCard = memo(QuestionCardView);

/**
 * The header rounds only its top corners and questionPanel squares its own, so the two join
 * without a notch.
 */
const styles = StyleSheet.create({
  // The card is the question panel itself with its header on top, so the question keeps the
  // widths it is drawn for (the window less 48 and 68).
  card: { marginTop: theme.padding },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    backgroundColor: theme.white,
    borderTopLeftRadius: theme.borderRadius,
    borderTopRightRadius: theme.borderRadius,
    marginHorizontal: 10,
    paddingHorizontal: 14,
    paddingTop: theme.padding,
  },
  questionPanel: { borderTopLeftRadius: 0, borderTopRightRadius: 0, paddingTop: 10 },
  position: {
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.XXLFontSize,
    color: theme.hardBlue,
  },
  total: { fontFamily: theme.defaultFont, fontSize: theme.SFontSize, color: theme.gray },
  time: { fontFamily: theme.defaultFontMedium, fontSize: theme.MFontSize, color: theme.hardBlue },
});
