/*
 * Shows a finished test as a scrolling list of question cards. useTestReview delivers the loading
 * flag, the player's answers, the test and a failure; from these the screen derives the overlay,
 * the delayed error message and the cards. The closing card is rendered in every state, so there
 * is a way back after a failure as well.
 */
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { BackgroundAnimation } from '../../ui/BackgroundAnimation';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { theme } from '../../ui/theme';
import { useScheduler } from '../../ui/useScheduler';
import { ClosingCard } from './ClosingCard';
import { QuestionCard } from './QuestionCard';
import { reviewCards } from './reviewCards';
import { useTestReview } from './useTestReview';

/** Time between the overlay coming down and the failure message. */
export const FAILURE_MESSAGE_DELAY_MS = 200;

interface Props {
  route: { params: { testId: string | number } };
  navigation: { goBack(): void };
}

/** The review of a finished live quiz: every question with the right answer, the own answer and the time. */
export function TestResultsScreen({ route, navigation }: Props) {
  const { testId } = route.params;
  const { loading, userAnswer, testData, failure } = useTestReview(testId);
  const scheduler = useScheduler();

  // Runs again when either dependency changes, so the scheduler must keep its identity between
  // renders; a new one during a failure would queue the message a second time.
  useEffect(() => {
    if (failure === null) return;
    // The overlay is down already; the player leaves with "Geri Dön" or the back action.
    scheduler.after(FAILURE_MESSAGE_DELAY_MS, () =>
      showAlert(I18n.t('error'), I18n.t('errorOccuredTryAgain')),
    );
  }, [failure, scheduler]);

  // Stays empty until both documents are there, and a failure empties it even if they are. The
  // memo keeps the card objects identical across renders, which lets the memoised QuestionCard
  // skip redrawing.
  const cards = useMemo(
    () => (userAnswer && testData && failure === null ? reviewCards(testData, userAnswer) : []),
    [userAnswer, testData, failure],
  );

  return (
    <View style={styles.screen} testID="screen-showResults">
      <BackgroundAnimation />
      <LoadingOverlay loading={loading} />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Sonuçlar
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list} testID="results-list">
        {cards.map((card) => (
          <QuestionCard key={card.key} card={card} />
        ))}
        <ClosingCard onGoBack={() => navigation.goBack()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  header: {
    height: theme.headerHeight,
    marginTop: theme.upperSpace,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: theme.defaultFont, fontSize: 42, color: theme.white },
  list: { paddingBottom: theme.padding },
});
