import type { QuestionDelivery } from '../answerWindow';
import { scoreShow } from '../showResults';
import { answerRows, openShow, transition } from '../showState';
import type { PlayerEvent, ShowEvent, ShowState } from '../showTypes';
import {
  answerOf,
  ask,
  finish,
  FIXTURE_TEST,
  join,
  jokerOf,
  play,
  reveal,
} from '../testing/showFixture';
import { seatsOf } from '../answerSheet';
import { mergeInboxMessages, summaryOf, type InboxMessage } from './showBus';
import { createWorkerShow } from './workerShow';

// The same answers judged two ways: by one conductor, an answer event at a time (the one-process
// server), and as the scaled server does it, each first looked at by the player's worker, packed
// with the others of the worker's turn, sent through the inbox as JSON, and judged by the
// conductor a batch at a time. Everything that follows from them must be the same.

type AnswerEvent = PlayerEvent & { type: 'answer' };
/** An answer taken by a worker (by default "w1"); answers next to each other are one turn. */
type Step = ShowEvent | { answer: AnswerEvent; worker?: string };

const on = (delivery: Partial<QuestionDelivery> & { questionId: string }): QuestionDelivery => ({
  sentAt: delivery.sentAt ?? 0,
  countdownMs: delivery.countdownMs ?? 12_000,
  ...delivery,
});
const a = (
  uid: string,
  questionId: string,
  choice: unknown,
  at: number,
  extra: Parameters<typeof answerOf>[4] & { worker?: string } = {},
): Step => ({
  answer: answerOf(uid, questionId, choice, at, extra) as AnswerEvent,
  worker: extra.worker,
});

// questions at 0, 20 s and 40 s, each closing 13 s after it was sent (right options 1, 2, 0)
const SHOW: Step[] = [
  ...['ali', 'ayse', 'can', 'deniz', 'ezgi', 'fatma'].map((uid) => join(uid, 0)),
  ask(0),
  a('ali', 'q1', 1, 3000, { delivery: on({ questionId: 'q1', sentAt: 40 }) }),
  // changed: the later one counts
  a('ayse', 'q1', 0, 4000),
  a('ayse', 'q1', 1, 5000),
  a('can', 'q1', 2, 6000),
  a('deniz', 'q1', 9, 3000),
  a('ghost', 'q1', 1, 3000),
  a('ali', 'q2', 1, 3100),
  a('ezgi', 'q1', 1, 7000, { durationInMilis: 'hızlı' }),
  a('ezgi', 'q1', 1, 7001, { durationInMilis: Number.NaN }),
  // past the question's own close: refused without a delivery, in time within its own window
  a('fatma', 'q1', 1, 13_500),
  a('fatma', 'q1', 1, 14_000, { delivery: on({ questionId: 'q1', sentAt: 2000 }) }),
  // a delivery of another question leaves the question's own window
  a('deniz', 'q1', 1, 13_200, { delivery: on({ questionId: 'q0', sentAt: 5000 }) }),
  a('deniz', 'q1', 1, 12_900, { durationInMilis: 99_999 }),
  reveal(14_500),
  // arrived before the reveal, handled after it: counts; arrived after it: refused
  a('can', 'q1', 0, 12_990, { worker: 'w2' }),
  a('ali', 'q1', 0, 14_501),
  // in the race still: nothing to make good; out: made good
  jokerOf('ayse'),
  jokerOf('can'),
  join('gul', 25_000),
  ask(20_000),
  // a player reconnected on another worker changes its answer there
  a('ali', 'q2', 0, 21_000, { worker: 'w1' }),
  a('ali', 'q2', 2, 22_000, { worker: 'w2' }),
  a('ayse', 'q2', 2, 22_500, { worker: 'w2' }),
  a('ayse', 'q2', 1, 22_600, { worker: 'w1' }),
  a('can', 'q2', 2, 25_000),
  a('deniz', 'q2', 2, 26_000),
  // late: its countdown without the banner, from its own delivery
  a('gul', 'q2', 2, 27_000, {
    delivery: on({ questionId: 'q2', sentAt: 25_000, countdownMs: 8000 }),
  }),
  reveal(33_000),
  ask(40_000),
  ...['ali', 'ayse', 'can', 'deniz', 'gul', 'fatma'].map((uid, index) =>
    a(uid, 'q3', index % 2, 41_000 + index),
  ),
  reveal(53_000),
  a('ezgi', 'q3', 0, 60_000),
  finish(60_000),
];

const isAnswer = (step: Step): step is { answer: AnswerEvent; worker?: string } => 'answer' in step;

/** One conductor: every answer an event of its own. */
const oneByOne = (steps: readonly Step[]) => {
  const events = steps.map((step) => (isAnswer(step) ? step.answer : step));
  const { state, refusals } = play(events);
  return {
    state,
    refused: new Map([...refusals].map(([index, refusal]) => [index, refusal.code])),
  };
};

/**
 * The scaled way: a worker's turn of answers packed into messages (one per worker and question,
 * as the outbox folds them), through JSON, judged by the batch. `behind`: the workers hear of a
 * reveal only with the next question, as a worker whose batch has not come yet. `seats`: the
 * seats the workers were told on each admission (their own, each one off as from another show,
 * or none).
 */
const packed = (steps: readonly Step[], behind: boolean, seats: 'given' | 'wrong' | 'none') => {
  let state: ShowState = openShow(FIXTURE_TEST).state;
  const refused = new Map<number, string>();
  let outbox: { message: InboxMessage; indexes: number[] }[] = [];
  let taking = -1;
  const workers = new Map(
    ['w1', 'w2'].map((name) => {
      const worker = createWorkerShow(name, (message) => {
        if (message.type !== 'answers') return;
        const last = outbox[outbox.length - 1];
        if (last !== undefined && mergeInboxMessages(last.message, message))
          last.indexes.push(taking);
        else outbox.push({ message, indexes: [taking] });
      });
      worker.update(summaryOf(state));
      return [name, worker];
    }),
  );
  const workerOf = (name: string) => workers.get(name)!;
  const handOver = (): void => {
    for (const { message, indexes } of outbox) {
      const carried = JSON.parse(JSON.stringify(message)) as InboxMessage;
      if (carried.type !== 'answers') throw new Error(`unexpected ${carried.type}`);
      answerRows(state, carried.questionId, carried.rows, (index, refusal) =>
        refused.set(indexes[index], refusal.code),
      );
    }
    outbox = [];
  };
  steps.forEach((step, index) => {
    if (isAnswer(step)) {
      const { answer } = step;
      taking = index;
      const refusedHere = workerOf(step.worker ?? 'w1').forPlayers.answer(answer.uid, answer, {
        arrivedAt: answer.at,
        delivery: answer.delivery,
      });
      if (refusedHere !== undefined) refused.set(index, refusedHere.code);
      return;
    }
    handOver();
    const joining = step.type === 'join' ? step.uid : undefined;
    if (joining !== undefined)
      for (const worker of workers.values()) worker.forPlayers.join(joining, joining);
    const next = transition(state, step);
    state = next.state;
    if (next.refusal !== undefined) refused.set(index, next.refusal.code);
    // admitted: the conductor tells the seat
    const seat = joining === undefined ? undefined : seatsOf(state.players).seatOf(joining);
    if (joining !== undefined && seat !== undefined && seats !== 'none')
      for (const worker of workers.values())
        worker.seated(joining, seats === 'wrong' ? seat + 1 : seat);
    if (behind && step.type === 'reveal') return;
    for (const worker of workers.values()) worker.update(summaryOf(state));
  });
  handOver();
  return { state, refused };
};

const answersOf = (state: ShowState) =>
  state.asked.map(({ questionId }) => {
    const sheet = state.answers.get(questionId);
    return {
      questionId,
      answers: [...(sheet?.entries() ?? [])],
      perOption: [0, 1, 2, 3].map((option) => sheet?.countOf(option) ?? 0),
    };
  });

describe('answers judged by the batch, as the scaled conductor takes them', () => {
  const alone = oneByOne(SHOW);

  test('the show itself: refusals where the rules say, the later of a changed answer standing', () => {
    const codes = Object.fromEntries(
      [...alone.refused].map(([index, code]) => {
        const step = SHOW[index];
        const label = isAnswer(step)
          ? `${step.answer.uid} ${step.answer.at}`
          : `${'uid' in step ? step.uid : ''} ${step.type}`;
        return [label, code];
      }),
    );
    expect(codes).toEqual({
      'deniz 3000': 'no-such-option',
      'ghost 3000': 'not-joined',
      'ali 3100': 'wrong-question',
      'fatma 13500': 'too-late',
      'deniz 13200': 'too-late',
      'ali 14501': 'question-closed',
      'ayse joker': 'not-eliminated',
      'ezgi 60000': 'question-closed',
    });
    const q1 = alone.state.answers.get('q1')!;
    expect(q1.get('ayse')?.answerInIndex).toBe(1);
    expect(q1.get('can')?.answerInIndex).toBe(0);
    expect(alone.state.answers.get('q2')!.get('ali')?.answerInIndex).toBe(2);
    expect(alone.state.players.get('can')?.jokerQuestionId).toBe('q1');
    expect(alone.state.players.get('gul')?.late).toBe(true);
  });

  test.each([
    ['workers up to date', false, 'given'],
    ['workers a reveal behind', true, 'given'],
    ['seats of another show, each one off', false, 'wrong'],
    ['no seats', false, 'none'],
  ] as const)(
    'the same as one conductor (%s): refusals, answers, shares and results',
    (_name, behind, seats) => {
      const split = packed(SHOW, behind, seats);
      // a worker a reveal behind refuses an answer after it as too late rather than closed
      const indexes = (refused: Map<number, string>) => [...refused.keys()].sort((x, y) => x - y);
      if (behind) expect(indexes(split.refused)).toEqual(indexes(alone.refused));
      else expect(split.refused).toEqual(alone.refused);
      expect(answersOf(split.state)).toEqual(answersOf(alone.state));
      expect(scoreShow(split.state)).toEqual(scoreShow(alone.state));
      expect([...split.state.players.values()]).toEqual([...alone.state.players.values()]);
    },
  );

  test('a worker turn goes as one message per worker and question, in the order taken', () => {
    const sent: InboxMessage[] = [];
    const worker = createWorkerShow('w1', (message) => {
      const last = sent[sent.length - 1];
      if (last === undefined || !mergeInboxMessages(last, message)) sent.push(message);
    });
    const state = play([join('ali'), join('ayse'), ask(0)]).state;
    worker.update(summaryOf(state));
    worker.forPlayers.join('ali', 'ali');
    // kept for its own players only
    worker.seated('ali', 0);
    worker.seated('ayse', 1);
    const delivery = on({ questionId: 'q1', sentAt: 30 });
    worker.forPlayers.answer('ali', answerOf('ali', 'q1', 1, 0) as AnswerEvent, {
      arrivedAt: 3000,
      delivery,
    });
    worker.forPlayers.answer(
      'ayse',
      answerOf('ayse', 'q1', 2, 0, { durationInMilis: 'x' }) as AnswerEvent,
      {
        arrivedAt: 3001,
      },
    );
    worker.forPlayers.leave('ali');
    worker.forPlayers.answer('ali', answerOf('ali', 'q1', 0, 0) as AnswerEvent, {
      arrivedAt: 3002,
    });
    expect(sent).toEqual([
      { type: 'join', worker: 'w1', uid: 'ali' },
      {
        type: 'answers',
        worker: 'w1',
        questionId: 'q1',
        rows: [
          ['ali', 0, 1, 1000, 3000, 30, 12_000],
          ['ayse', -1, 2, null, 3001],
        ],
      },
      { type: 'leave', worker: 'w1', uid: 'ali' },
      { type: 'answers', worker: 'w1', questionId: 'q1', rows: [['ali', 0, 0, 1000, 3002]] },
    ]);
    // a new show: the seats of the last one are forgotten
    worker.update({ ...summaryOf(state), testId: 'another-test' });
    worker.forPlayers.answer('ali', answerOf('ali', 'q1', 0, 0) as AnswerEvent, {
      arrivedAt: 3003,
    });
    const last = sent[sent.length - 1];
    expect(last.type === 'answers' && last.rows[last.rows.length - 1]).toEqual([
      'ali',
      -1,
      0,
      1000,
      3003,
    ]);
  });
});
