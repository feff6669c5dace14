/*
 * Runs optionColour over a four-option question in each view state and statsText over several
 * shapes of statistics. Each colour row states only the facts that differ from a plain question
 * view, and paint turns them into one colour per option, so a row shows the whole question at
 * once. The later cases pin exact index comparison and the zero and missing entries of the
 * statistics.
 */
import { GameViewState } from './GameViewState';
import { optionColour, statsText, type PaintFacts } from './optionColour';

const question = { question: 'q', answerOptions: [1, 2, 3, 4].map((i) => ({ optionIndex: i, optionText: `o${i}` })) };
/**
 * The row's facts are spread last, so they override the defaults. The result follows the order of
 * answerOptions: position 0 is the colour of option 1.
 */
const paint = (facts: Partial<PaintFacts>) =>
  question.answerOptions.map((o) =>
    optionColour(o.optionIndex, { mode: GameViewState.QUESTION_VIEW, selectedIndex: null, question, ...facts }),
  );

describe('optionColour', () => {
  // In "review, wrong answer" the right index is 4 and the own answer 2: option 2 turns red,
  // option 4 green, the other two stay white.
  it.each<[string, Partial<PaintFacts>, string[]]>([
    ['question view, nothing chosen', {}, ['white', 'white', 'white', 'white']],
    ['question view, option 2 chosen', { selectedIndex: 2 }, ['white', 'yellow', 'white', 'white']],
    ['answer view, right answer', { mode: 'answer-view', currentAnswers: { correctAnswer: 3, userAnswer: 3 } }, ['white', 'white', 'green', 'white']],
    ['answer view, wrong answer', { mode: 'answer-view', currentAnswers: { correctAnswer: 3, userAnswer: 1 } }, ['red', 'white', 'green', 'white']],
    ['answer view, no answer', { mode: 'answer-view', currentAnswers: { correctAnswer: 3, userAnswer: null } }, ['white', 'white', 'green', 'white']],
    ['answer view ignores the selection', { mode: 'answer-view', selectedIndex: 2, currentAnswers: { correctAnswer: 3 } }, ['white', 'white', 'green', 'white']],
    ['answer view without answers', { mode: 'answer-view', currentAnswers: null }, ['white', 'white', 'white', 'white']],
    ['review, right answer', { mode: 'after-result-view', question: { ...question, answerInIndex: 4 }, userAnswer: { answer: 4 } }, ['white', 'white', 'white', 'green']],
    ['review, wrong answer', { mode: 'after-result-view', question: { ...question, answerInIndex: 4 }, userAnswer: { answer: 2 } }, ['white', 'red', 'white', 'green']],
    ['review, no answer', { mode: 'after-result-view', question: { ...question, answerInIndex: 4 }, userAnswer: {} }, ['white', 'white', 'white', 'green']],
    ['waiting for answers', { mode: 'waiting-answers', selectedIndex: 2, currentAnswers: { correctAnswer: 3 } }, ['white', 'white', 'white', 'white']],
  ])('%s', (_, facts, colours) => {
    expect(paint(facts)).toEqual(colours);
  });

  it('compares option indexes exactly', () => {
    // The cast gets the string '3' past the type checker. A loose comparison would match it with 3
    // and give green.
    const facts = { mode: GameViewState.ANSWER_VIEW, selectedIndex: null, question, currentAnswers: { correctAnswer: '3' as unknown as number } };
    expect(optionColour(3, facts)).toBe('white');
  });
});

describe('statsText', () => {
  // A record is read by key but an array by position from 0, so index 2 of [5, 6, 7] gives '7'.
  // The row with 0 fails if a missing entry is tested by truthiness.
  it.each([
    [{ 1: 12, 2: '40%' }, 1, '12'],
    [{ 1: 12, 2: '40%' }, 2, '40%'],
    [{ 1: 12 }, 3, null],
    [[5, 6, 7], 2, '7'],
    [{ 1: 0 }, 1, '0'],
    [null, 1, null],
  ])('%j at %s gives %s', (stats, index, text) => {
    expect(statsText(stats, index)).toBe(text);
  });
});
