import { judgeAnswerTime, NETWORK_ALLOWANCE_MS, RELAY_MS } from './answerWindow';
import {
  ALREADY_ANSWERED,
  BAD_OPTION,
  NO_OPEN_QUESTION,
  TOO_EARLY,
  TOO_LATE,
} from './duelRefusals';
import {
  BANNER_MS,
  CATCH_UP_MIN_SECONDS,
  pointsFor,
  READY_MS,
  REMATCH_WINDOW_MS,
  RESULT_MS,
} from './duelRules';
import type {
  DuelEnd,
  DuelGame,
  DuelInformation,
  DuelKind,
  DuelMessage,
  DuelOutcome,
  DuelPlayer,
  DuelQuestion,
  HallEffect,
  Refusal,
  RoundAnswer,
  Scores,
} from './duelTypes';
import type { DuelTopic } from './topics';

// One duel, round by round, as pure steps: each changes the game in place and answers the effects
// (messages, timers, records) for the runner to carry out. Times come with the calls.

export type GameStep = { effects: HallEffect[]; refusal?: Refusal };

export const refuse = (refusal: Refusal): GameStep => ({ effects: [], refusal });

export const timerKeys = (duelId: string) => ({
  ready: `ready:${duelId}`,
  close: `close:${duelId}`,
  next: `next:${duelId}`,
  rematch: `rematch:${duelId}`,
  forget: `forget:${duelId}`,
});

export const isRunning = (game: DuelGame): boolean =>
  game.stage === 'ready' || game.stage === 'question' || game.stage === 'result';

export const opponentOf = (game: DuelGame, uid: string): DuelPlayer =>
  game.players[0].uid === uid ? game.players[1] : game.players[0];

export const hasPlayer = (game: DuelGame, uid: string): boolean =>
  game.players.some((player) => player.uid === uid);

export const informationOf = (game: DuelGame): DuelInformation => ({
  duelId: game.id,
  player1: game.players[0].uid,
  player2: game.players[1].uid,
  player1Name: game.players[0].name,
  player2Name: game.players[1].name,
});

export const send = (uid: string, message: DuelMessage, payload?: unknown): HallEffect =>
  payload === undefined ? { type: 'send', uid, message } : { type: 'send', uid, message, payload };

const toBoth = (game: DuelGame, message: DuelMessage, payload?: unknown): HallEffect[] =>
  game.players.map((player) => send(player.uid, message, payload));

export const newGame = (args: {
  id: string;
  kind: DuelKind;
  topic: DuelTopic;
  players: readonly [DuelPlayer, DuelPlayer];
  questions: readonly DuelQuestion[];
  rematchOf?: string;
  at: number;
}): DuelGame => ({
  id: args.id,
  kind: args.kind,
  topic: args.topic,
  players: args.players,
  questions: args.questions,
  rematchOf: args.rematchOf ?? null,
  createdAt: args.at,
  stage: 'ready',
  onPlayScreen: [],
  round: -1,
  sentAt: 0,
  answers: new Map(),
  scores: { p1: 0, p2: 0 },
  rematchAskedBy: null,
  left: [],
});

/** A new duel between two players in the lobby: both are told, then wait for their play screens. */
export const announce = (game: DuelGame, at: number): HallEffect[] => [
  { type: 'startGame', game, at },
  ...toBoth(game, 'game-ready', {
    duelInformation: informationOf(game),
    scores: { ...game.scores },
  }),
  { type: 'timer', key: timerKeys(game.id).ready, ms: READY_MS },
];

const current = (game: DuelGame): DuelQuestion => game.questions[game.round];

const windowMs = (question: DuelQuestion): number => question.questionDuration * 1000;

const opensAt = (game: DuelGame): number => game.sentAt + BANNER_MS;

/** When the countdown ends for a player who got the question the moment it went out. */
const countdownEnd = (game: DuelGame): number => opensAt(game) + windowMs(current(game));

const questionView = (game: DuelGame, questionDuration: number) => {
  const question = current(game);
  return {
    duelId: game.id,
    round: game.round + 1,
    questionDuration,
    question: {
      id: question.id,
      round: game.round + 1,
      questionDuration,
      question: question.question,
      answerOptions: question.answerOptions,
    },
  };
};

const startRound = (game: DuelGame, round: number, at: number): HallEffect[] => {
  game.stage = 'question';
  game.round = round;
  game.sentAt = at;
  game.answers = new Map();
  const question = current(game);
  return [
    ...toBoth(game, 'question-view', questionView(game, question.questionDuration)),
    {
      type: 'timer',
      key: timerKeys(game.id).close,
      // the last answers in time may still be on their way from another process
      ms: BANNER_MS + windowMs(question) + NETWORK_ALLOWANCE_MS + RELAY_MS,
    },
  ];
};

/** A rematch goes straight to its first round: both players are still on their play screens. */
export const beginRematch = (game: DuelGame, at: number): HallEffect[] => {
  game.onPlayScreen = game.players.map((player) => player.uid);
  return [{ type: 'startGame', game, at }, ...startRound(game, 0, at)];
};

/** "player-ready": the first round begins once both play screens are up. */
export const playerReady = (game: DuelGame, uid: string, at: number): GameStep => {
  if (!game.onPlayScreen.includes(uid)) game.onPlayScreen.push(uid);
  if (game.stage !== 'ready' || game.onPlayScreen.length < 2) return { effects: [] };
  return {
    effects: [{ type: 'cancelTimer', key: timerKeys(game.id).ready }, ...startRound(game, 0, at)],
  };
};

const outcomeOf = (game: DuelGame, uid: string, winner: string | null): DuelOutcome =>
  winner === null ? 'draw' : winner === uid ? 'win' : 'lost';

const winnerOf = (game: DuelGame): string | null => {
  const { p1, p2 } = game.scores;
  if (p1 === p2) return null;
  return p1 > p2 ? game.players[0].uid : game.players[1].uid;
};

export const ending = (
  game: DuelGame,
  status: DuelEnd['status'],
  winner: string | null,
  leftBy: string | null,
  at: number,
): HallEffect => ({
  type: 'endGame',
  end: {
    duelId: game.id,
    status,
    scores: { ...game.scores },
    winner,
    leftBy,
    outcomes:
      status === 'abandoned'
        ? []
        : game.players.map((player) => ({
            uid: player.uid,
            outcome: outcomeOf(game, player.uid, winner),
          })),
    at,
  },
});

const finish = (game: DuelGame, at: number): HallEffect[] => {
  game.stage = 'finished';
  const winner = winnerOf(game);
  return [
    ending(game, 'finished', winner, null, at),
    ...toBoth(game, 'duel-finished', { duelId: game.id, scores: { ...game.scores }, winner }),
    { type: 'timer', key: timerKeys(game.id).forget, ms: REMATCH_WINDOW_MS },
  ];
};

const addPoints = (scores: Scores, game: DuelGame, uid: string, points: number): Scores =>
  uid === game.players[0].uid
    ? { p1: scores.p1 + points, p2: scores.p2 }
    : { p1: scores.p1, p2: scores.p2 + points };

const reveal = (game: DuelGame): HallEffect[] => {
  game.stage = 'result';
  const question = current(game);
  const answers: Record<
    string,
    { userAnswerInIndex: number | null; correct: boolean; points: number }
  > = {};
  for (const player of game.players) {
    const given = game.answers.get(player.uid);
    game.scores = addPoints(game.scores, game, player.uid, given?.points ?? 0);
    answers[player.uid] = {
      userAnswerInIndex: given?.optionIndex ?? null,
      correct: given?.correct ?? false,
      points: given?.points ?? 0,
    };
  }
  return [
    { type: 'cancelTimer', key: timerKeys(game.id).close },
    ...toBoth(game, 'round-result', {
      duelId: game.id,
      round: game.round + 1,
      correctAnswer: question.answerInIndex,
      scores: { ...game.scores },
      answers,
    }),
    { type: 'timer', key: timerKeys(game.id).next, ms: RESULT_MS },
  ];
};

/**
 * When the round's question was written to the player's connection, as the process holding that
 * connection measured it up to the answer's arrival there.
 */
export interface QuestionShown {
  questionId: string;
  sinceWrittenMs: number;
}

/** "player-answer", judged by the server's clock; the round ends as soon as both have answered. */
export const answer = (
  game: DuelGame,
  uid: string,
  optionIndex: number | null,
  duration: number | null,
  at: number,
  shown?: QuestionShown,
): GameStep => {
  if (game.stage !== 'question') return refuse(NO_OPEN_QUESTION);
  if (game.answers.has(uid)) return refuse(ALREADY_ANSWERED);
  const question = current(game);
  if (
    optionIndex !== null &&
    !question.answerOptions.some((option) => option.optionIndex === optionIndex)
  )
    return refuse(BAD_OPTION);
  const window = windowMs(question);
  const judged = judgeAnswerTime({
    // without the connection's own measure, from the moment the question went out
    sinceWrittenMs:
      shown !== undefined && shown.questionId === question.id
        ? shown.sinceWrittenMs
        : at - game.sentAt,
    bannerMs: BANNER_MS,
    windowMs: window,
    reportedMs: duration,
  });
  if (judged.verdict !== 'in-time')
    return judged.verdict === 'too-early' ? refuse(TOO_EARLY) : refuse(TOO_LATE);

  const { elapsedMs } = judged;
  const correct = optionIndex !== null && optionIndex === question.answerInIndex;
  const given: RoundAnswer = {
    optionIndex,
    duration: duration === null ? elapsedMs : Math.min(Math.max(Math.round(duration), 0), window),
    elapsedMs,
    correct,
    points: correct ? pointsFor(elapsedMs, window) : 0,
    receivedAt: at,
  };
  game.answers.set(uid, given);
  const effects: HallEffect[] = [
    {
      type: 'saveAnswer',
      duelId: game.id,
      round: game.round + 1,
      questionId: question.id,
      uid,
      answer: given,
    },
  ];
  if (game.answers.size === game.players.length) effects.push(...reveal(game));
  return { effects };
};

/** The answer window closed: the round ends with whatever answers came. */
export const closeRound = (game: DuelGame): HallEffect[] =>
  game.stage === 'question' ? reveal(game) : [];

/** After a round's result: the next round, or the end of the duel. */
export const nextRound = (game: DuelGame, at: number): HallEffect[] => {
  if (game.stage !== 'result') return [];
  return game.round + 1 < game.questions.length
    ? startRound(game, game.round + 1, at)
    : finish(game, at);
};

/** A player who comes back mid-question and has not answered gets it again, with the time left. */
export const catchUp = (game: DuelGame, uid: string, at: number): HallEffect[] => {
  if (game.stage !== 'question' || game.answers.has(uid)) return [];
  const secondsLeft = Math.min(
    current(game).questionDuration,
    Math.floor((countdownEnd(game) - BANNER_MS - at) / 1000),
  );
  return secondsLeft >= CATCH_UP_MIN_SECONDS
    ? [send(uid, 'question-view', questionView(game, secondsLeft))]
    : [];
};
