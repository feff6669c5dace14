import { judgeArrival, NETWORK_ALLOWANCE_MS, playerWindow, questionClosesAt } from './answerWindow';
import { answersRecord, questionRecord } from './questionRecords';
import { eliminatedAt, lastRevealed, openQuestion } from './race';
import type {
  AskedQuestion,
  GivenAnswer,
  HostCommand,
  PlayerEvent,
  PlayerResult,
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
  answers: readonly { questionId: string; uid: string; answer: GivenAnswer }[];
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

const isOver = (state: ShowState): boolean =>
  state.stage === 'finished' || state.stage === 'results' || state.stage === 'closed';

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
  const answers = new Map<string, Map<string, GivenAnswer>>();
  for (const { questionId, uid, answer } of progress?.answers ?? []) {
    const byUid = answers.get(questionId) ?? new Map<string, GivenAnswer>();
    // keyed by the player's own uid string, as answers given in the show are (see answer)
    byUid.set(players.get(uid)?.uid ?? uid, answer);
    answers.set(questionId, byUid);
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
  if (player === undefined || !player.connected) return done(state);
  player.connected = false;
  return done(state, [{ type: 'playersChanged' }]);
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
  const asked = isOver(state) ? undefined : state.asked[state.asked.length - 1];
  if (asked === undefined)
    return refuse(state, 'question-closed', 'No question is open for answers.');
  if (event.questionId !== asked.questionId)
    return asked.revealedAt === null
      ? refuse(state, 'wrong-question', 'The answer is for another question than the open one.')
      : refuse(state, 'question-closed', 'No question is open for answers.');
  const verdict = judgeArrival(asked, { arrivedAt: event.at, delivery: event.delivery });
  if (verdict === 'after-reveal')
    return refuse(state, 'question-closed', 'No question is open for answers.');
  if (verdict === 'too-late')
    return refuse(state, 'too-late', 'The answer arrived after the question closed.');
  const question = questionOf(state, asked);
  const choice = event.answerInIndex;
  if (
    typeof choice !== 'number' ||
    !question.answerOptions.some((option) => option.optionIndex === choice)
  ) {
    return refuse(state, 'no-such-option', 'The question has no such option.');
  }
  const window = playerWindow(asked, event.delivery);
  const reported = event.durationInMilis;
  const given: GivenAnswer = {
    answerInIndex: choice,
    durationInMilis:
      typeof reported === 'number' && Number.isFinite(reported)
        ? Math.round(Math.min(Math.max(reported, 0), window.closesAt - window.opensAt))
        : Math.max(event.at - window.opensAt, 0),
    receivedAt: event.at,
    sentAt: window.opensAt,
  };
  const byUid = state.answers.get(asked.questionId) ?? new Map<string, GivenAnswer>();
  // the player's own uid string: one string per player instead of one per answer, and a look-up
  // by it (the scoring of 50,000 players makes 600,000) finds its key without comparing text
  byUid.set(player.uid, given);
  state.answers.set(asked.questionId, byUid);
  return done(state, [
    { type: 'saveAnswer', questionId: asked.questionId, uid: event.uid, answer: given },
  ]);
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
  if (event.jokerCount <= 0) return refuse(state, 'no-jokers', 'The user has no jokers.');
  const lost = eliminatedAt(state, player);
  if (lost === undefined)
    return refuse(
      state,
      'not-eliminated',
      'The player is still in the race; there is nothing to make good.',
    );
  if (lost !== lastRevealed(state))
    return refuse(state, 'too-late', 'A joker makes good only the answer just revealed.');
  player.jokerQuestionId = lost.questionId;
  return done(state, [{ type: 'spendJoker', uid: player.uid, questionId: lost.questionId }]);
};

/**
 * Results taken into the show and sent each to its player: a player who comes back after its
 * result was sent gets it again on its join, one before that only with the rest of its slice.
 */
const announce = (
  known: Map<string, PlayerResult>,
  results: readonly PlayerResult[],
): ShowEffect[] =>
  results.map((result) => {
    known.set(result.uid, result);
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
      state.results = new Map();
      return done(state, announce(state.results, command.results));
    case 'moreResults':
      if (state.stage !== 'results' || state.results === null)
        return refuse(state, 'not-results', 'Send the first results before the rest.');
      return done(state, announce(state.results, command.results));
    case 'close':
      state.stage = 'closed';
      return done(state, [{ type: 'toEveryone', message: 'game-is-offline' }]);
  }
};

export const transition = (state: ShowState, event: ShowEvent): Transition => {
  switch (event.type) {
    case 'join':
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
