/*
 * Checks what the two shapes tolerate: a bad entry inside a list or map is dropped and its
 * neighbours stay, while a test without a list of questions is rejected whole.
 */
import { resultDocumentShape, reviewedTestShape } from './reviewShapes';

const good = (id: string) => ({
  id,
  question: `Soru ${id}`,
  answerOptions: [{ optionIndex: 0, optionText: 'A' }],
  answerInIndex: 0,
});

describe('the reviewed test', () => {
  it('keeps the questions that can be drawn, in order, and leaves out the others', () => {
    const parsed = reviewedTestShape.parse({
      id: 'yks-1',
      questions: [
        good('q1'),
        { ...good('q2'), question: 42 },
        null,
        { ...good('q3'), answerOptions: [null] },
        { ...good('q4'), answerOptions: [{ optionIndex: 0, optionText: {} }] },
        good('q5'),
      ],
    });
    // One bad option is enough to lose the whole question, as q3 and q4 show; q2 goes because its
    // text is a number.
    expect(parsed.questions.map((question) => question.id)).toEqual(['q1', 'q5']);
    expect(parsed.id).toBe('yks-1');
  });

  it.each([
    ['no questions', { id: 'yks-1' }],
    ['questions that are no list', { questions: 'q1' }],
    ['nothing', null],
  ])('%s does not fit', (_case, answer) => {
    expect(reviewedTestShape.safeParse(answer).success).toBe(false);
  });
});

describe('the stored answers', () => {
  // q2 is no object and disappears, while q3 stays as an empty answer: the string '2' is dropped,
  // not converted to a number.
  it('an answer that is not one counts as none; a broken figure is as if not sent', () => {
    const parsed = resultDocumentShape.parse({
      uid: 'u1',
      answers: {
        q1: { answerInIndex: 2, durationInMilis: 3400 },
        q2: 'x',
        q3: { answerInIndex: '2', durationInMilis: 'NaN' },
      },
    });
    expect(parsed.answers).toEqual({ q1: { answerInIndex: 2, durationInMilis: 3400 }, q3: {} });
  });
});
