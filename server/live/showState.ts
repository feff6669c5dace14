import {
  judgeInWindow,
  NETWORK_ALLOWANCE_MS,
  playerWindow,
  questionClosesAt,
} from './answerWindow';
import { AnswerSheet, seatsOf, type Seats } from './answerSheet';
import { HandedResults } from './handedResults';
import { answersRecord, questionRecord } from './questionRecords';
import { eliminatedAt, lastRevealed, openQuestion } from './race';
import type {
  AnswerColumns,
  AnswerRow,
  AskedQuestion,
  GivenAnswer,
  HostCommand,
  PlayerEvent,
  PlayerResult,
  QuestionDelivery,
  Refusal,
  ShowEffect,
  ShowEvent,
  ShowPlayer,
  ShowState,
  ShowTest,
  Transition,
} from './showTypes';

// The live show as a state machine: (state, event) → state + effects. No clock, no sockets, no
// database: times come with the events, and the runner carries the effects out.

/** What a show of a test left in the database before the server stopped. */
export interface ShowProgress {
  players: readonly ShowPlayer[];
  asked: readonly AskedQuestion[];
  /** Answers stored a row each (shows written before answers went in batches). */
  answers: readonly { questionId: string; uid: string; answer: GivenAnswer }[];
  /** Answers stored in batches, in the order written: applied after `answers`, a later one replacing. */
  answerBatches?: readonly {
    questionId: string;
    uids: readonly string[];
    values: readonly number[];
  }[];
  /**
   * Some of its results are on disk already (written in slices, stopped between two): the show
   * is over, it takes no player, answer or joker more, and its results go on from there.
   */
  resultsBegun?: boolean;
}

const done = (state: ShowState, effects: ShowEffect[] = []): Transition => ({ state, effects });

const refuse = (state: ShowState, code: string, message: string): Transition => ({
  state,
  effects: [],
  refusal: { code, message },
});

/**
 * True from 'finished' on. New players, answers, jokers and further questions are refused then,
 * while the host can still switch the video, send results and close.
 */
const isOver = (state: ShowState): boolean =>
  state.stage === 'finished' || state.stage === 'results' || state.stage === 'closed';

/**
 * Reads the stage from the last question asked, so the list must already be in round order. A show
 * that stopped after its finish comes back as 'answers', and the host has to finish it again.
 */
const stageAfter = (asked: readonly AskedQuestion[]): ShowState['stage'] => {
  const last = asked[asked.length - 1];
  if (last === undefined) return 'lobby';
  return last.revealedAt === null ? 'question' : 'answers';
};

/** Opens a show of a test ("game-is-live" to everyone), going on from where an earlier one stopped. */
export const openShow = (test: ShowTest, progress?: ShowProgress): Transition => {
  const players = new Map(
    (progress?.players ?? []).map((player) => [player.uid, { ...player, connected: false }]),
  );
  const seats = seatsOf(players);
  const answers = new Map<string, AnswerSheet>();
  const sheetOf = (questionId: string): AnswerSheet => {
    let sheet = answers.get(questionId);
    if (sheet === undefined) {
      sheet = new AnswerSheet(seats);
      answers.set(questionId, sheet);
    }
    return sheet;
  };
  // in the order written, so a changed answer's later one stands; only players' answers are
  // written (each batch holds its players first), any other would count for nothing
  for (const { questionId, uid, answer } of progress?.answers ?? []) {
    const seat = seats.seatOf(uid);
    if (seat === undefined) continue;
    const { answerInIndex, durationInMilis, receivedAt, sentAt } = answer;
    sheetOf(questionId).putAt(seat, answerInIndex, durationInMilis, receivedAt, sentAt);
  }
  for (const { questionId, uids, values } of progress?.answerBatches ?? []) {
    const sheet = sheetOf(questionId);
    for (let index = 0; index < uids.length; index += 1) {
      const seat = seats.seatOf(uids[index]);
      if (seat === undefined) continue;
      const at = index * 4;
      sheet.putAt(seat, values[at], values[at + 1], values[at + 2], values[at + 3]);
    }
  }
  const asked = [...(progress?.asked ?? [])].sort((a, b) => a.round - b.round);
  const state: ShowState = {
    test,
    stage: progress?.resultsBegun === true ? 'finished' : stageAfter(asked),
    videoVisible: false,
    asked,
    players,
    answers,
    results: null,
  };
  return done(state, [{ type: 'toEveryone', message: 'game-is-live' }]);
};

/**
 * An asked question that the test lacks means state and test don't belong together. No player or
 * host can mend that by trying again, so it throws instead of refusing.
 */
const questionOf = (state: ShowState, asked: AskedQuestion) => {
  const question = state.test.questions.find((candidate) => candidate.id === asked.questionId);
  if (question === undefined)
    throw new Error(`question ${asked.questionId} is not in test ${state.test.id}`);
  return question;
};

/** What a player who comes in now must be told to be where the others are. */
const catchUp = (state: ShowState, player: ShowPlayer, at: number): ShowEffect[] => {
  const effects: ShowEffect[] = [];
  const send = (message: ShowEffect & { type: 'toPlayer' }) => effects.push(message);
  const open = openQuestion(state);
  if (open !== undefined) {
    // Counts to the end of the countdown, leaving out the network allowance. If that end is 13000,
    // a player coming at 8500 has 4.5 s and is told 5. One coming at 2000 has 11 s because the
    // banner still runs, and is capped at the question's 10. From 13000 on the result is 0 or less
    // and no question is sent.
    const secondsLeft = Math.min(
      open.questionDuration,
      Math.ceil((open.closesAt - NETWORK_ALLOWANCE_MS - at) / 1000),
    );
    if (secondsLeft > 0) {
      const record = questionRecord(questionOf(state, open), secondsLeft, true);
      send({ type: 'toPlayer', uid: player.uid, message: 'question-view', payload: record });
    }
  }
  if (state.videoVisible) send({ type: 'toPlayer', uid: player.uid, message: 'show-video-view' });
  // 'closed' needs no case, as transition refuses a join by then.
  if (state.stage === 'finished' || state.stage === 'results')
    send({ type: 'toPlayer', uid: player.uid, message: 'finish' });
  const result = state.results?.get(player.uid);
  if (result !== undefined)
    send({
      type: 'toPlayer',
      uid: player.uid,
      message: 'result-arrived',
      payload: resultMessage(result),
    });
  return effects;
};

/**
 * Picks the fields meant for the player. The objects passed in are whole PlayerResults, and
 * sending them as they are would add finalist, answerTimeMs and the answersJson text to the
 * message.
 */
const resultMessage = (result: {
  point: number;
  order: number;
  playerCount: number;
  correctCount: number;
  falseCount: number;
}) => ({
  point: result.point,
  order: result.order,
  playerCount: result.playerCount,
  correctCount: result.correctCount,
  falseCount: result.falseCount,
});

const join = (state: ShowState, event: PlayerEvent & { type: 'join' }): Transition => {
  const known = state.players.get(event.uid);
  if (known !== undefined) {
    // a player coming back keeps the answers given and is not late
    known.connected = true;
    return done(state, [{ type: 'playersChanged' }, ...catchUp(state, known, event.at)]);
  }
  if (isOver(state)) return refuse(state, 'show-finished', 'This show is over; no new players.');
  const player: ShowPlayer = {
    uid: event.uid,
    name: event.name,
    joinedAt: event.at,
    late: state.asked.length > 0,
    jokerQuestionId: null,
    connected: true,
  };
  // its seat first: seatsOf gives seats to players without one by going over them all
  seatsOf(state.players).add(player.uid);
  state.players.set(player.uid, player);
  const effects: ShowEffect[] = [
    { type: 'savePlayer', player: { ...player } },
    { type: 'playersChanged' },
  ];
  if (player.late) effects.push({ type: 'toPlayer', uid: player.uid, message: 'you-are-late' });
  return done(state, [...effects, ...catchUp(state, player, event.at)]);
};

const leave = (state: ShowState, event: PlayerEvent & { type: 'leave' }): Transition => {
  const player = state.players.get(event.uid);
  // A repeated leave, or one from somebody who never joined, yields no effects and so no needless
  // count. The player stays in the map, as answers and joker hang on the uid.
  if (player === undefined || !player.connected) return done(state);
  player.connected = false;
  return done(state, [{ type: 'playersChanged' }]);
};

interface AnswerTarget {
  state: ShowState;
  asked: AskedQuestion;
  /** The question's options. */
  options: ReadonlySet<number>;
  seats: Seats;
}

/** The question that takes answers to `questionId` now, or why there is none. */
const answerTarget = (state: ShowState, questionId: unknown): AnswerTarget | Refusal => {
  const asked = isOver(state) ? undefined : state.asked[state.asked.length - 1];
  if (asked === undefined) return refusal('question-closed', 'No question is open for answers.');
  if (questionId !== asked.questionId)
    return asked.revealedAt === null
      ? refusal('wrong-question', 'The answer is for another question than the open one.')
      : refusal('question-closed', 'No question is open for answers.');
  const options = new Set(
    questionOf(state, asked).answerOptions.map((option) => option.optionIndex),
  );
  return { state, asked, options, seats: seatsOf(state.players) };
};

const refusal = (code: string, message: string): Refusal => ({ code, message });

/**
 * Judges one answer of a joined player to the target question and, when it counts, puts it on
 * the sheet and into `taken`. Both ways in (one answer event, a packed batch) go through here.
 */
const takeAnswer = (
  target: AnswerTarget,
  seat: number,
  choice: unknown,
  reported: unknown,
  at: number,
  delivery: QuestionDelivery | undefined,
  taken: AnswerColumns,
): Refusal | undefined => {
  const { state, asked, options } = target;
  const window = playerWindow(asked, delivery);
  const verdict = judgeInWindow(asked, window, at);
  if (verdict === 'after-reveal')
    return refusal('question-closed', 'No question is open for answers.');
  if (verdict === 'too-late')
    return refusal('too-late', 'The answer arrived after the question closed.');
  if (typeof choice !== 'number' || !options.has(choice))
    return refusal('no-such-option', 'The question has no such option.');
  const durationInMilis =
    typeof reported === 'number' && Number.isFinite(reported)
      ? Math.round(Math.min(Math.max(reported, 0), window.closesAt - window.opensAt))
      : Math.max(at - window.opensAt, 0);
  let sheet = state.answers.get(asked.questionId);
  if (sheet === undefined) {
    sheet = new AnswerSheet(target.seats);
    state.answers.set(asked.questionId, sheet);
  }
  sheet.putAt(seat, choice, durationInMilis, at, window.opensAt);
  // the player's own uid string: one string per player instead of one per answer
  taken.uids.push(target.seats.uidAt(seat));
  taken.values.push(choice, durationInMilis, at, window.opensAt);
  return undefined;
};

/**
 * An answer counts when it arrived inside the player's own window (see answerWindow) for the
 * question asked last. It is judged by its arrival stamp, not by when it is handled, so an answer
 * that waited in a queue past the reveal still counts if it arrived before it. The question id ties
 * the answer to the question: an app left open since an earlier show sends that show's test id.
 */
const answer = (state: ShowState, event: PlayerEvent & { type: 'answer' }): Transition => {
  const player = state.players.get(event.uid);
  if (player === undefined) return refuse(state, 'not-joined', 'Join the show before answering.');
  const target = answerTarget(state, event.questionId);
  if ('code' in target) return { state, effects: [], refusal: target };
  const taken: AnswerColumns = { uids: [], values: [] };
  const refused = takeAnswer(
    target,
    target.seats.add(player.uid),
    event.answerInIndex,
    event.durationInMilis,
    event.at,
    event.delivery,
    taken,
  );
  if (refused !== undefined) return { state, effects: [], refusal: refused };
  const [answerInIndex, durationInMilis, receivedAt, sentAt] = taken.values;
  const given: GivenAnswer = { answerInIndex, durationInMilis, receivedAt, sentAt };
  return done(state, [
    { type: 'saveAnswer', questionId: target.asked.questionId, uid: event.uid, answer: given },
  ]);
};

/**
 * A batch of answers to one question, each judged exactly as the answer event with its fields
 * would be, in order (a player's later answer replaces its earlier one). Answers the accepted
 * ones as columns, for the journal, and calls `refused` with the index of each one refused.
 */
export const answerRows = (
  state: ShowState,
  questionId: string,
  rows: readonly AnswerRow[],
  refused: (index: number, refusal: Refusal) => void,
): AnswerColumns => {
  const taken: AnswerColumns = { uids: [], values: [] };
  if (state.stage === 'closed') {
    // as a single answer to a closed show is refused by the runner
    for (let index = 0; index < rows.length; index += 1)
      refused(index, refusal('no-show', 'No show is open.'));
    return taken;
  }
  const target = answerTarget(state, questionId);
  const seats = seatsOf(state.players);
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index];
    // the seat the worker was told, when it is the uid's own (checking it is a fraction of a
    // look-up by uid, the most of an answer's cost); else the look-up, which also tells whether
    // the player joined at all
    const hinted = row[1];
    const seat = seats.holds(hinted, row[0]) ? hinted : seats.seatOf(row[0]);
    if (seat === undefined) {
      refused(index, refusal('not-joined', 'Join the show before answering.'));
      continue;
    }
    if ('code' in target) {
      refused(index, target);
      continue;
    }
    const delivery =
      row.length === 7
        ? { questionId: target.asked.questionId, sentAt: row[5], countdownMs: row[6] }
        : undefined;
    const refusedHere = takeAnswer(target, seat, row[2], row[3], row[4], delivery, taken);
    if (refusedHere !== undefined) refused(index, refusedHere);
  }
  return taken;
};

const joker = (state: ShowState, event: PlayerEvent & { type: 'joker' }): Transition => {
  const player = state.players.get(event.uid);
  if (player === undefined)
    return refuse(state, 'not-joined', 'The user is not playing this show.');
  if (isOver(state)) return refuse(state, 'show-finished', 'This show is over.');
  if (player.late)
    return refuse(state, 'late', 'A player who came late is not in the race for the prize.');
  if (player.jokerQuestionId !== null)
    return refuse(state, 'joker-already-used', 'A joker was already used in this test.');
  // The state holds no joker balance; the count has to come with the event.
  if (event.jokerCount <= 0) return refuse(state, 'no-jokers', 'The user has no jokers.');
  const lost = eliminatedAt(state, player);
  if (lost === undefined)
    return refuse(
      state,
      'not-eliminated',
      'The player is still in the race; there is nothing to make good.',
    );
  // Compares the AskedQuestion objects themselves. If the player went out on question 2 and
  // question 3 has been revealed since, the joker comes too late.
  if (lost !== lastRevealed(state))
    return refuse(state, 'too-late', 'A joker makes good only the answer just revealed.');
  // Marked before the effect is carried out, so a second joker event is refused even while the
  // first is still being spent.
  player.jokerQuestionId = lost.questionId;
  return done(state, [{ type: 'spendJoker', uid: player.uid, questionId: lost.questionId }]);
};

/**
 * Results taken into the show and sent each to its player: a player who comes back after its
 * result was sent gets it again on its join, one before that only with the rest of its slice.
 */
const announce = (
  known: HandedResults<PlayerResult>,
  results: readonly PlayerResult[],
  seats: ArrayLike<number> | undefined,
): ShowEffect[] =>
  results.map((result, index) => {
    known.add(result, seats?.[index]);
    return {
      type: 'toPlayer',
      uid: result.uid,
      message: 'result-arrived',
      payload: resultMessage(result),
    };
  });

const host = (state: ShowState, command: HostCommand): Transition => {
  if (state.stage === 'closed') return refuse(state, 'closed', 'The show is closed.');
  switch (command.type) {
    case 'video':
      state.videoVisible = command.visible;
      return done(state, [
        { type: 'toPlayers', message: command.visible ? 'show-video-view' : 'hide-video-view' },
      ]);
    case 'blank':
      return done(state, [{ type: 'toPlayers', message: 'blank-view' }]);
    case 'question': {
      if (state.stage === 'question')
        return refuse(state, 'question-open', 'Reveal the open question first.');
      if (isOver(state)) return refuse(state, 'show-finished', 'The show is finished.');
      const question = state.test.questions[state.asked.length];
      if (question === undefined)
        return refuse(state, 'no-more-questions', 'Every question of the test was asked.');
      const questionDuration = command.questionDuration ?? question.questionDuration;
      const asked: AskedQuestion = {
        questionId: question.id,
        round: question.round,
        questionDuration,
        sentAt: command.at,
        closesAt: questionClosesAt(command.at, questionDuration),
        revealedAt: null,
      };
      state.asked.push(asked);
      state.stage = 'question';
      state.videoVisible = false;
      return done(state, [
        { type: 'saveQuestion', asked: { ...asked } },
        {
          type: 'toPlayers',
          message: 'question-view',
          payload: questionRecord(question, questionDuration, false),
        },
      ]);
    }
    case 'reveal': {
      const open = openQuestion(state);
      if (open === undefined) return refuse(state, 'no-open-question', 'No question is open.');
      open.revealedAt = command.at;
      state.stage = 'answers';
      const payload = answersRecord(
        questionOf(state, open),
        open,
        state.answers.get(open.questionId),
      );
      return done(state, [
        { type: 'saveQuestion', asked: { ...open } },
        { type: 'toPlayers', message: 'answers-view', payload },
      ]);
    }
    case 'finish':
      if (state.stage === 'question')
        return refuse(state, 'question-open', 'Reveal the open question first.');
      if (isOver(state)) return refuse(state, 'show-finished', 'The show is already finished.');
      state.stage = 'finished';
      return done(state, [{ type: 'toPlayers', message: 'finish' }]);
    case 'results':
      if (state.stage !== 'finished')
        return refuse(state, 'not-finished', 'Finish the show before sending results.');
      state.stage = 'results';
      state.results = new HandedResults(seatsOf(state.players));
      return done(state, announce(state.results, command.results, command.seats));
    case 'moreResults':
      if (state.stage !== 'results' || state.results === null)
        return refuse(state, 'not-results', 'Send the first results before the rest.');
      return done(state, announce(state.results, command.results, command.seats));
    case 'close':
      state.stage = 'closed';
      return done(state, [{ type: 'toEveryone', message: 'game-is-offline' }]);
  }
};

export const transition = (state: ShowState, event: ShowEvent): Transition => {
  switch (event.type) {
    case 'join':
      // Checked here because join itself lets known players back in at any stage.
      return state.stage === 'closed'
        ? refuse(state, 'closed', 'The show is closed.')
        : join(state, event);
    case 'leave':
      return leave(state, event);
    case 'answer':
      return answer(state, event);
    case 'joker':
      return joker(state, event);
    default:
      return host(state, event);
  }
};
