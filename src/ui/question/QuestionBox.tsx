/*
 * Shows a question with its options and handles the taps on them. Loading reports from the text
 * and the options gather in a ref, and once both are complete a single spring makes the panel
 * visible. A tap goes from the option to optionPressed, which either warns that the question is
 * locked or stores the selection and tells the caller. The colours are worked out anew on each
 * draw from the view state, the selection and the answers.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fadeInSpring } from '../countdown/springs';
import { theme } from '../theme';
import { useScheduler } from '../useScheduler';
import { GameViewState } from './GameViewState';
import { optionColour } from './optionColour';
import { useLatest } from './useLatest';
import { QuestionOption } from './QuestionOption';
import { spokenText } from './spokenText';
import { QuestionText } from './QuestionText';
import type {
  CurrentAnswers,
  OptionIndex,
  QuestionRecord,
  UserAnswerRecord,
} from './questionTypes';

export const LOCK_WARNING =
  'Bu soru için cevabınız kilitlenmiştir. Maalesef değiştiremezsin :) Süre dolduğunda diğer soru ekranda belirecektir.';

/** The pause between everything having loaded and the fade-in. */
export const FADE_IN_DELAY_MS = 50;

export interface QuestionBoxProps {
  mode: GameViewState;
  question: QuestionRecord;
  questionLocked: boolean;
  currentAnswers?: CurrentAnswers | null;
  userAnswer?: UserAnswerRecord | null;
  /**
   * Called on every accepted tap, including a repeated tap on the option already selected.
   */
  answerSelected: (optionIndex: OptionIndex) => void;
  /** Changes to the white panel's look (corners, shadow); its widths stay. Keep it constant. */
  panelStyle?: StyleProp<ViewStyle>;
}

/**
 * Holding the question beside the index lets a new record invalidate the selection during drawing,
 * with no effect to clear it.
 */
interface Selection {
  question: QuestionRecord;
  optionIndex: OptionIndex;
}

/**
 * A question and its options, painted by view state. It stays transparent until the text and
 * every option have loaded, then fades in; once shown it stays shown.
 */
function QuestionBoxView(props: QuestionBoxProps) {
  const { mode, question, currentAnswers, userAnswer } = props;
  // Lets the callbacks below read the current props without depending on them, so new props alone
  // do not give the options new handlers.
  const latest = useLatest(props);
  const scheduler = useScheduler();
  // The initialiser runs only on the first draw, so the same animated value serves the whole life
  // of the box.
  const [opacity] = useState(() => new Animated.Value(0));
  const [selection, setSelection] = useState<Selection | null>(null);
  const [showWarning, setShowWarning] = useState(false);
  // A selection belongs to the question record it was made on.
  const selectedIndex = selection && selection.question === question ? selection.optionIndex : null;

  // A ref, since a loading report needs no redraw. Nothing here is reset for a new question: once
  // fading is true it stays so, and later questions appear without another fade.
  const readiness = useRef({ text: false, options: new Set<OptionIndex>(), fading: false });
  const checkReady = useCallback(() => {
    const ready = readiness.current;
    if (ready.fading || !ready.text) return;
    // Looks for each wanted index instead of comparing counts: with options 1, 2 and 4 and reports
    // from 1 and 2, it returns at 4. A repeated report changes nothing, and an empty option list
    // passes at once.
    const wanted = new Set(latest.current.question.answerOptions.map((o) => o.optionIndex));
    for (const optionIndex of wanted) if (!ready.options.has(optionIndex)) return;
    // Set before the pause, so a report arriving within those 50 ms cannot schedule a second
    // fade-in.
    ready.fading = true;
    scheduler.after(FADE_IN_DELAY_MS, () => {
      Animated.spring(opacity, {
        toValue: 1,
        ...fadeInSpring,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    });
  }, [latest, opacity, scheduler]);

  const textLoaded = useCallback(() => {
    readiness.current.text = true;
    checkReady();
  }, [checkReady]);

  const optionLoaded = useCallback(
    (optionIndex: OptionIndex) => {
      readiness.current.options.add(optionIndex);
      checkReady();
    },
    [checkReady],
  );

  const optionPressed = useCallback((optionIndex: OptionIndex) => {
    const now = latest.current;
    // Checked before the lock, so a locked question warns only in the question view.
    if (now.mode !== GameViewState.QUESTION_VIEW) return;
    if (now.questionLocked) {
      setShowWarning(true);
      return;
    }
    // Stored here as well as reported, so the option turns yellow without waiting for the caller
    // to pass anything back.
    setSelection({ question: now.question, optionIndex });
    now.answerSelected(optionIndex);
  }, [latest]);

  // While open, the box and panel let touches through to the options but take none themselves;
  // otherwise the options are shut off too.
  const open = mode === GameViewState.QUESTION_VIEW;
  const showStats = mode === GameViewState.ANSWER_VIEW && !!currentAnswers?.stats;
  return (
    <View pointerEvents={open ? 'box-none' : 'none'} testID="questionBox">
      <Animated.View
        style={[styles.panel, props.panelStyle, { opacity }]}
        pointerEvents={open ? 'box-none' : 'none'}
        testID="questionPanel"
      >
        <View
          style={styles.question}
          accessible
          accessibilityRole="header"
          accessibilityLabel={`Soru: ${spokenText(question.question)}`}
        >
          <QuestionText text={question.question} onLoad={textLoaded} />
        </View>
        {question.answerOptions.map((option, position) => (
          <QuestionOption
            key={position}
            optionText={option.optionText}
            optionIndex={option.optionIndex}
            position={position}
            optionCount={question.answerOptions.length}
            bgColor={optionColour(option.optionIndex, {
              mode,
              selectedIndex,
              currentAnswers,
              question,
              userAnswer,
            })}
            showStats={showStats}
            stats={showStats ? currentAnswers?.stats : null}
            onPress={optionPressed}
            onLoad={optionLoaded}
          />
        ))}
      </Animated.View>
      {showWarning && (
        <Text style={styles.warning} accessibilityLiveRegion="polite">
          {LOCK_WARNING}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Widths: the question text gets the window less 48, an option's content the window less 68.
  panel: {
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    marginHorizontal: 10,
    paddingHorizontal: 14,
    paddingVertical: 16,
  },
  question: { marginBottom: 6 },
  warning: {
    color: theme.white,
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.SFontSize,
    marginHorizontal: 24,
    marginTop: 14,
    textAlign: 'center',
  },
});

export const QuestionBox = memo(QuestionBoxView);
