/*
 * Checks how a test's questions and the stored answers are joined into cards: the test sets order
 * and count, and answers are found by question id. The function under test needs only its two
 * arguments, so the cases run without mocks.
 */
import type { QuestionRecord } from '../../ui/question';
import { reviewCards } from './reviewCards';

const question = (id: string | number, answerInIndex = 0): QuestionRecord => ({
  id,
  question: `Soru ${id}`,
  answerInIndex,
  answerOptions: [0, 1, 2, 3].map((optionIndex) => ({
    optionIndex,
    optionText: `Seçenek ${optionIndex}`,
  })),
});

describe('review cards', () => {
  // The ids are not in sorted order, so sorting them would fail here. Only q1 is answered, yet the
  // total stays 3.
  it("follows the test's order and counts from 1 over all questions", () => {
    const test = { questions: [question('q3'), question('q1'), question('q2')] };
    const cards = reviewCards(test, {
      answers: { q1: { answerInIndex: 1, durationInMilis: 4000 } },
    });
    expect(cards.map((card) => [card.question.id, card.position, card.total])).toEqual([
      ['q3', 1, 3],
      ['q1', 2, 3],
      ['q2', 3, 3],
    ]);
  });

  // The numeric id 7 finds the key '7' because ids are turned into strings before the lookup.
  it('copies the chosen option into `answer` and keeps the stored fields', () => {
    const [card] = reviewCards(
      { questions: [question(7, 2)] },
      { answers: { '7': { answerInIndex: 3, durationInMilis: 1200 } } },
    );
    expect(card.userAnswer).toEqual({ answerInIndex: 3, durationInMilis: 1200, answer: 3 });
    expect(card.durationInMilis).toBe(1200);
  });

  it('gives an unanswered question an empty answer: time 0 and no option', () => {
    const [card] = reviewCards({ questions: [question('q1')] }, { answers: {} });
    expect(card.userAnswer.answer).toBeNull();
    expect(card.durationInMilis).toBe(0);
  });

  it.each([
    [
      'answers for questions outside the test',
      { answers: { other: { answerInIndex: 1, durationInMilis: 10 } } },
    ],
    ['no answers map', {}],
    ['an answers value that is no map', { answers: 'x' as never }],
  ])('shows nothing of %s', (_case, result) => {
    const cards = reviewCards({ questions: [question('q1')] }, result);
    expect(cards).toHaveLength(1);
    expect(cards[0].userAnswer.answer).toBeNull();
  });

  // Even an empty object inherits "constructor", so a plain lookup would return a function instead
  // of nothing.
  it('does not take an answer from the prototype for an id such as "constructor"', () => {
    const [card] = reviewCards({ questions: [question('constructor')] }, { answers: {} });
    expect(card.userAnswer).toEqual({ durationInMilis: 0, answer: null });
  });
});
