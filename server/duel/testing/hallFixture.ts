import { emptyHall, hallTransition, type HallState } from '../duelHall';
import type { HallRules } from '../duelRules';
import type { DuelQuestion, HallEffect, HallEvent, Refusal } from '../duelTypes';
import type { DuelTopic } from '../topics';

/** Seven questions of ten seconds; the right options are 1, 2, 0, 3, 1, 0, 2. */
export const FIXTURE_QUESTIONS: readonly DuelQuestion[] = [1, 2, 0, 3, 1, 0, 2].map(
  (right, index) => ({
    id: `q${index + 1}`,
    question: `Soru ${index + 1}`,
    answerOptions: [0, 1, 2, 3].map((optionIndex) => ({
      optionIndex,
      optionText: `Seçenek ${optionIndex}`,
    })),
    answerInIndex: right,
    questionDuration: 10,
  }),
);

/** Duel ids d1, d2, … and the fixture questions in order, the ones to avoid last. */
export const fixtureRules = (): HallRules => {
  let ids = 0;
  return {
    newDuelId: () => `d${(ids += 1)}`,
    deal: (_topic, _players, avoid) => [
      ...FIXTURE_QUESTIONS.filter((question) => !avoid.includes(question.id)),
      ...FIXTURE_QUESTIONS.filter((question) => avoid.includes(question.id)),
    ],
  };
};

export interface Played {
  state: HallState;
  /** The effects of the last event. */
  effects: HallEffect[];
  /** Every effect of every event, in order. */
  all: HallEffect[];
  refusal: Refusal | undefined;
  refusals: Refusal[];
}

/** Runs the events through a new hall (or the given one). */
export const play = (
  events: readonly HallEvent[],
  state: HallState = emptyHall(),
  rules = fixtureRules(),
): Played => {
  let effects: HallEffect[] = [];
  let refusal: Refusal | undefined;
  const all: HallEffect[] = [];
  const refusals: Refusal[] = [];
  for (const event of events) {
    const step = hallTransition(state, event, rules);
    state = step.state;
    effects = step.effects;
    all.push(...effects);
    refusal = step.refusal;
    if (refusal !== undefined) refusals.push(refusal);
  }
  return { state, effects, all, refusal, refusals };
};

export const ofType = <T extends HallEffect['type']>(effects: readonly HallEffect[], type: T) =>
  effects.filter((effect): effect is Extract<HallEffect, { type: T }> => effect.type === type);

/** The messages one player gets from the effects, in order. */
export const messagesTo = (effects: readonly HallEffect[], uid: string): string[] =>
  effects.flatMap((effect) =>
    effect.type === 'send' && effect.uid === uid ? [effect.message] : [],
  );

/** The payload of the last message of that name to the player. */
export const payloadTo = (effects: readonly HallEffect[], uid: string, message: string): unknown =>
  ofType(effects, 'send')
    .filter((effect) => effect.uid === uid && effect.message === message)
    .pop()?.payload;

// short builders for event tables
export const intro = (uid: string, at = 0): HallEvent => ({
  type: 'introduce',
  uid,
  name: `${uid}-name`,
  at,
});
export const gone = (uid: string, at = 0): HallEvent => ({ type: 'disconnect', uid, at });
export const random = (uid: string, topic: DuelTopic = 'MATH', at = 0): HallEvent => ({
  type: 'playRandom',
  uid,
  topic,
  at,
});
export const invite = (
  uid: string,
  friend: string,
  topic: DuelTopic = 'HISTORY',
  at = 0,
): HallEvent => ({
  type: 'playWithFriend',
  uid,
  friend: { uid: friend, name: `${friend}-name` },
  topic,
  at,
});
export const join = (uid: string, duelId: string, at = 0): HallEvent => ({
  type: 'joinDuel',
  uid,
  duelId,
  at,
});
export const reject = (uid: string, duelId: string, at = 0): HallEvent => ({
  type: 'rejectDuel',
  uid,
  duelId,
  at,
});
export const cancel = (uid: string, duelId: string, at = 0): HallEvent => ({
  type: 'cancelDuel',
  uid,
  duelId,
  at,
});
export const details = (uid: string, duelId: string, at = 0): HallEvent => ({
  type: 'getDuelDetails',
  uid,
  duelId,
  at,
});
export const waiting = (uid: string, at = 0): HallEvent => ({ type: 'getWaitingDuels', uid, at });
export const ready = (uid: string, at = 0): HallEvent => ({ type: 'playerReady', uid, at });
export const answerOf = (
  uid: string,
  optionIndex: number | null,
  at: number,
  duration: number | null = null,
): HallEvent => ({
  type: 'answer',
  uid,
  optionIndex,
  duration,
  at,
});
export const timer = (key: string, at = 0): HallEvent => ({ type: 'timer', key, at });
export const rematch = (uid: string, at = 0): HallEvent => ({ type: 'rematch', uid, at });
export const acceptRematch = (uid: string, at = 0): HallEvent => ({
  type: 'acceptRematch',
  uid,
  at,
});
export const rejectRematch = (uid: string, at = 0): HallEvent => ({
  type: 'rejectRematch',
  uid,
  at,
});
export const surrender = (uid: string, at = 0): HallEvent => ({ type: 'surrender', uid, at });

/** ali and veli introduced and paired at random on MATH as duel d1 (ali is player 1). */
export const PAIRED: readonly HallEvent[] = [
  intro('ali'),
  intro('veli'),
  random('ali'),
  random('veli'),
];

/** PAIRED with both play screens up: round 1 went out at 1000, open 3000 to 13000, closes 14000. */
export const PLAYING: readonly HallEvent[] = [...PAIRED, ready('ali', 500), ready('veli', 1000)];

/** Plays every round of d1 from PLAYING: ali right at once each time, veli as given (null: no answer). */
export const playRounds = (veli: readonly (number | null)[], rounds = 5): HallEvent[] => {
  const events: HallEvent[] = [];
  let sentAt = 1000;
  for (let round = 0; round < rounds; round += 1) {
    const right = FIXTURE_QUESTIONS[round].answerInIndex;
    events.push(answerOf('ali', right, sentAt + 2000));
    const given = veli[round];
    if (given === null) events.push(timer('close:d1', sentAt + 13_000));
    else events.push(answerOf('veli', given, sentAt + 2000));
    sentAt += 20_000;
    events.push(timer('next:d1', sentAt));
  }
  return events;
};
