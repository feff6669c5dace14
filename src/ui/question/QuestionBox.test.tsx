import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { theme } from '../theme';
import { GameViewState } from './GameViewState';
import { LOCK_WARNING, QuestionBox, type QuestionBoxProps } from './QuestionBox';
import type { QuestionRecord } from './questionTypes';

jest.mock('react-native-webview', () => jest.requireActual('./testing/mockWebView'));
// Holds back both the 100 ms a plain text takes to count as loaded and the 50 ms pause before the
// fade-in.
jest.useFakeTimers();

/**
 * Shared by identity: a redraw that passes this same object is the same question to the box, while
 * a spread copy is another one.
 */
const plainQuestion: QuestionRecord = {
  id: 7,
  question: 'Türkiye’nin başkenti <b>neresidir</b>?',
  answerOptions: [
    { optionIndex: 1, optionText: 'İstanbul' },
    { optionIndex: 2, optionText: 'Ankara' },
    { optionIndex: 3, optionText: 'İzmir' },
  ],
};

/**
 * Draws an open, unlocked question unless the given props say otherwise. Each redraw lays its
 * changes over the props of the first draw, not over those of an earlier redraw, so a change has
 * to be repeated to last.
 */
function drawBox(props: Partial<QuestionBoxProps> = {}) {
  const answerSelected = jest.fn();
  const all: QuestionBoxProps = {
    mode: GameViewState.QUESTION_VIEW,
    question: plainQuestion,
    questionLocked: false,
    answerSelected,
    ...props,
  };
  const view = render(<QuestionBox {...all} />);
  const redraw = (more: Partial<QuestionBoxProps>) => view.rerender(<QuestionBox {...all} {...more} />);
  return { answerSelected: all.answerSelected as jest.Mock, redraw };
}

/**
 * Flattening merges the style array into one object, in which a later background colour wins over
 * an earlier one.
 */
const colourOf = (optionIndex: number) =>
  StyleSheet.flatten(screen.getByTestId(`option-${optionIndex}`).props.style).backgroundColor;
/**
 * Listed in the order of plainQuestion, indexes 1, 2, 3, whichever question is on screen.
 */
const colours = () => plainQuestion.answerOptions.map((o) => colourOf(o.optionIndex));
const tap = (optionIndex: number) => fireEvent.press(screen.getByTestId(`option-${optionIndex}`));

describe('QuestionBox colours', () => {
  // In the answer view both answers come from currentAnswers. In the review the right one comes
  // from the question's answerInIndex and the player's from userAnswer: answerInIndex 2 with
  // answer 1 gives red, green, white. With no answer given, only the right option is coloured.
  it.each<[string, Partial<QuestionBoxProps>, string[]]>([
    ['question view', {}, [theme.white, theme.white, theme.white]],
    ['answer view, right answer', { mode: 'answer-view', currentAnswers: { correctAnswer: 2, userAnswer: 2 } }, [theme.white, theme.green, theme.white]],
    ['answer view, wrong answer', { mode: 'answer-view', currentAnswers: { correctAnswer: 2, userAnswer: 3 } }, [theme.white, theme.green, theme.red]],
    ['answer view, no answer', { mode: 'answer-view', currentAnswers: { correctAnswer: 2 } }, [theme.white, theme.green, theme.white]],
    ['review, wrong answer', { mode: 'after-result-view', questionLocked: true, question: { ...plainQuestion, answerInIndex: 2 }, userAnswer: { answer: 1 } }, [theme.red, theme.green, theme.white]],
    ['review, no answer', { mode: 'after-result-view', questionLocked: true, question: { ...plainQuestion, answerInIndex: 2 }, userAnswer: { answer: null } }, [theme.white, theme.green, theme.white]],
  ])('%s', (_, props, expected) => {
    drawBox(props);
    expect(colours()).toEqual(expected);
  });

  it('draws white options with black text and a gray border, coloured ones with white text', () => {
    drawBox({ mode: 'answer-view', currentAnswers: { correctAnswer: 2, userAnswer: 3 } });
    expect(StyleSheet.flatten(screen.getByTestId('option-1').props.style).borderColor).toBe(theme.gray);
    expect(StyleSheet.flatten(screen.getByTestId('option-2').props.style).borderColor).toBe(theme.green);
    expect(StyleSheet.flatten(screen.getByText('İstanbul').props.style).color).toBe(theme.black);
    expect(StyleSheet.flatten(screen.getByText('Ankara').props.style).color).toBe(theme.white);
  });
});

describe('QuestionBox touches', () => {
  it('marks the touched option yellow at once and reports it, again on a repeated tap', () => {
    const { answerSelected } = drawBox();
    tap(2);
    expect(colours()).toEqual([theme.white, theme.yellow, theme.white]);
    tap(2);
    tap(3);
    // The second tap on option 2 is reported although it changes nothing on screen; the box leaves
    // repeats to its caller.
    expect(answerSelected.mock.calls).toEqual([[2], [2], [3]]);
    expect(colours()).toEqual([theme.white, theme.white, theme.yellow]);
  });

  it('on a locked question changes no colour, calls nothing and shows the warning for good', () => {
    const { answerSelected, redraw } = drawBox({ questionLocked: true });
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
    tap(1);
    expect(answerSelected).not.toHaveBeenCalled();
    expect(colours()).toEqual([theme.white, theme.white, theme.white]);
    expect(screen.getByText(LOCK_WARNING)).toBeTruthy();
    // Unlocking the question and moving on to the answer view leave the warning standing, because
    // nothing sets it back while the box is mounted.
    redraw({ questionLocked: false, mode: 'answer-view', currentAnswers: { correctAnswer: 1 } });
    expect(screen.getByText(LOCK_WARNING)).toBeTruthy();
  });

  it.each<GameViewState>(['answer-view', 'after-result-view', 'waiting-answers', 'begin-round'])(
    'in %s takes no touches',
    (mode) => {
      // The question is locked on purpose: if a tap were handled in one of these states as in the
      // question view, the warning would appear, and the check below would notice.
      const { answerSelected } = drawBox({ mode, questionLocked: true, currentAnswers: { correctAnswer: 2 } });
      const before = colours();
      tap(1);
      expect(answerSelected).not.toHaveBeenCalled();
      expect(colours()).toEqual(before);
      expect(screen.queryByText(LOCK_WARNING)).toBeNull();
      expect(screen.getByTestId('questionBox').props.pointerEvents).toBe('none');
    },
  );

  it('keeps the selection while the question record stays, and clears it for another record', () => {
    const { redraw } = drawBox();
    tap(3);
    // Locking keeps the question object, so option 3 stays yellow.
    redraw({ questionLocked: true });
    expect(colourOf(3)).toBe(theme.yellow);
    // The copy has equal contents but a new identity, which is enough to drop the selection.
    redraw({ question: { ...plainQuestion } });
    expect(colours()).toEqual([theme.white, theme.white, theme.white]);
  });

  it('reads the question first, then each option in order with its letter and place', () => {
    // the options' indexes need not follow their order on screen
    const shuffled = { ...plainQuestion, answerOptions: [...plainQuestion.answerOptions].reverse() };
    drawBox({ question: shuffled });
    const read = screen
      .getAllByLabelText(/^(Soru|[A-Z] şıkkı)/)
      .map((element) => element.props.accessibilityLabel as string);
    // Letters follow the place on screen, not the index: İzmir has index 3 but is drawn first and
    // so is read as A. The b tags around "neresidir" are not read out.
    expect(read).toEqual([
      'Soru: Türkiye’nin başkenti neresidir?',
      'A şıkkı, 3 şıktan 1.: İzmir',
      'B şıkkı, 3 şıktan 2.: Ankara',
      'C şıkkı, 3 şıktan 3.: İstanbul',
    ]);
    expect(screen.getByRole('header', { name: 'Soru: Türkiye’nin başkenti neresidir?' })).toBeTruthy();
  });

  it('reads each option its share while the answer is shown', () => {
    // Entries may be strings or numbers and are read as they come: 85 gets no percent sign.
    drawBox({ mode: 'answer-view', currentAnswers: { correctAnswer: 2, userAnswer: 2, stats: { 1: '10%', 2: 85, 3: '5%' } } });
    expect(screen.getByRole('button', { name: 'B şıkkı, 3 şıktan 2.: Ankara: 85' })).toBeTruthy();
  });
});

describe('QuestionBox statistics', () => {
  it('shows each option its entry while the answer is shown', () => {
    drawBox({ mode: 'answer-view', currentAnswers: { correctAnswer: 2, userAnswer: 2, stats: { 1: '10%', 2: 85, 3: '5%' } } });
    expect(screen.getByText('10%')).toBeTruthy();
    expect(screen.getByText('85')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('85').props.style)).toMatchObject({ fontSize: 17, textAlign: 'right', color: theme.white });
  });

  // Each row lacks one condition: the first and third have statistics but are not in the answer
  // view, the second is in it but has none.
  it.each<[string, Partial<QuestionBoxProps>]>([
    ['in the question view', { currentAnswers: { correctAnswer: 2, stats: { 1: '10%' } } }],
    ['without stats', { mode: 'answer-view', currentAnswers: { correctAnswer: 2 } }],
    ['in the review', { mode: 'after-result-view', currentAnswers: { correctAnswer: 2, stats: { 1: '10%' } } }],
  ])('shows none %s', (_, props) => {
    drawBox(props);
    expect(screen.queryByText('10%')).toBeNull();
  });
});

describe('QuestionBox fade-in', () => {
  // Counts only springs towards 1, the value of full opacity, so a spring with another target
  // would not be taken for a fade-in.
  const fades = () => (Animated.spring as jest.Mock).mock.calls.filter(([, config]) => config.toValue === 1);
  beforeEach(() => {
    // The spy still runs the real spring; it only records the calls.
    jest.spyOn(Animated, 'spring');
  });
  // Removes the spy, so that calls counted in one test do not reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('stays transparent until the text and every option have loaded, then fades in 50 ms later', () => {
    drawBox({
      question: {
        ...plainQuestion,
        answerOptions: [...plainQuestion.answerOptions, { optionIndex: 4, optionText: '$x^2$ şehri' }],
      },
    });
    // Option 4 holds a formula and is the only web view here, so it alone keeps the panel
    // transparent.
    expect(StyleSheet.flatten(screen.getByTestId('questionPanel').props.style).opacity).toBe(0);
    act(() => jest.advanceTimersByTime(1000)); // text and plain options are ready after 100 ms
    expect(fades()).toHaveLength(0);
    act(() => screen.UNSAFE_getByType(WebView).props.onLoadEnd());
    // 49 ms and then 1 ms pin the pause to exactly 50 ms after the last load.
    act(() => jest.advanceTimersByTime(49));
    expect(fades()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(fades()).toHaveLength(1);
    expect(fades()[0][1]).toMatchObject({ toValue: 1 });
  });

  it('waits for the question text too', () => {
    // Here the options are plain and ready after 100 ms, and the question's own formula is what is
    // missing.
    drawBox({ question: { ...plainQuestion, question: 'Kaç? $\\sqrt{4}$' } });
    act(() => jest.advanceTimersByTime(1000));
    expect(fades()).toHaveLength(0);
    act(() => screen.UNSAFE_getByType(WebView).props.onLoadEnd());
    act(() => jest.advanceTimersByTime(50));
    expect(fades()).toHaveLength(1);
  });

  it('counts an option loaded twice once, and fades in only once', () => {
    drawBox({
      question: {
        ...plainQuestion,
        answerOptions: [
          { optionIndex: 1, optionText: '$a$' },
          { optionIndex: 2, optionText: '$b$' },
        ],
      },
    });
    const [first, second] = screen.UNSAFE_getAllByType(WebView);
    // Two reports from the first option still leave index 2 missing, so 500 ms pass without a
    // fade-in. A count of reports would have reached two and faded in too early.
    act(() => {
      first.props.onLoadEnd();
      first.props.onLoadEnd();
      jest.advanceTimersByTime(500);
    });
    expect(fades()).toHaveLength(0);
    act(() => {
      second.props.onLoadEnd();
      // This late report comes when everything has loaded and the fade-in is already arranged; it
      // must not start a second one.
      first.props.onLoadEnd();
      jest.advanceTimersByTime(500);
    });
    expect(fades()).toHaveLength(1);
  });

  it('fades in a question without options once its text has loaded', () => {
    drawBox({ question: { ...plainQuestion, answerOptions: [] } });
    // 100 ms for the plain text plus the 50 ms pause; an empty option list leaves nothing else to
    // wait for.
    act(() => jest.advanceTimersByTime(150));
    expect(fades()).toHaveLength(1);
  });

  it('never fades in after it is gone', () => {
    // Rendered directly because drawBox does not hand out unmount. The box goes before the 100 ms
    // are over, and running the clock on must start no animation.
    render(<QuestionBox mode="question-view" question={plainQuestion} questionLocked={false} answerSelected={jest.fn()} />).unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(fades()).toHaveLength(0);
  });
});
