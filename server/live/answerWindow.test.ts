/*
 * Pins down when an answer counts, by the player's own window, and which of two deliveries sets
 * that window. The helpers build one asked question and its deliveries, with countdowns taken from
 * countdownMsOf, so the cases differ only in send times, seconds and question id. Times are plain
 * milliseconds on an invented clock; no timer or socket takes part.
 */
import {
  NETWORK_ALLOWANCE_MS as ALLOWANCE,
  countdownMsOf,
  judgeArrival,
  laterDelivery,
  type AnswerTiming,
  type QuestionDelivery,
} from './answerWindow';
import type { AskedQuestion } from './showTypes';

// q1 handed to the fan-out at 1000 with 10 s: its own window closes at 1000 + 2000 + 10 s + allowance
const CLOSES = 13_000 + ALLOWANCE;
const asked = (revealedAt: number | null = null): AskedQuestion => ({
  questionId: 'q1',
  round: 1,
  questionDuration: 10,
  sentAt: 1000,
  closesAt: CLOSES,
  revealedAt,
});
/**
 * An on-time player's delivery: a countdown of 2000 + 10,000 ms, so sentAt 1300 closes at 1300 +
 * 12,000 + 1000 = 14,300, which is CLOSES + 300.
 */
const broadcastAt = (sentAt: number): QuestionDelivery => ({
  questionId: 'q1',
  sentAt,
  countdownMs: countdownMsOf({ questionDuration: 10, userLate: false }),
});
/**
 * A re-sent question has no banner, so 5 s sent at 8200 closes at 8200 + 5000 + 1000 = 14,200,
 * which is CLOSES + 200. The id can be changed to stand for a delivery left over from another
 * question.
 */
const resentAt = (sentAt: number, seconds: number, questionId = 'q1'): QuestionDelivery => ({
  questionId,
  sentAt,
  countdownMs: countdownMsOf({ questionDuration: seconds, userLate: true }),
});

describe('the window an answer must arrive in', () => {
  // The cases sit on both sides of each limit, since the close itself still counts and one
  // millisecond more does not. The q0 delivery would stay open until 32,300 if it were used, so
  // 'too-late' there shows it is ignored. The 3 s sent at 9000 end at 13,000, before CLOSES, and
  // the question's own close wins.
  test.each<[string, AnswerTiming, number | null, string]>([
    [
      'at the close of a window opened on time',
      { arrivedAt: CLOSES, delivery: broadcastAt(1000) },
      null,
      'in-time',
    ],
    [
      'a millisecond after it',
      { arrivedAt: CLOSES + 1, delivery: broadcastAt(1000) },
      null,
      'too-late',
    ],
    // the fan-out reached this player 300 ms after the first: its window closes 300 ms later
    [
      "after the question's own close, inside a window opened late by the fan-out",
      { arrivedAt: CLOSES + 250, delivery: broadcastAt(1300) },
      null,
      'in-time',
    ],
    [
      'after a window opened late by the fan-out',
      { arrivedAt: CLOSES + 301, delivery: broadcastAt(1300) },
      null,
      'too-late',
    ],
    ["with no delivery seen: the question's own window", { arrivedAt: CLOSES }, null, 'in-time'],
    [
      "with no delivery seen, after the question's own close",
      { arrivedAt: CLOSES + 1 },
      null,
      'too-late',
    ],
    [
      "with the delivery of an earlier question: the question's own window",
      { arrivedAt: CLOSES + 200, delivery: resentAt(1300, 30, 'q0') },
      null,
      'too-late',
    ],
    // a late joiner gets the seconds left, rounded up, without the banner
    [
      'of a late joiner, by its own countdown',
      { arrivedAt: CLOSES + 200, delivery: resentAt(8200, 5) },
      null,
      'in-time',
    ],
    [
      'of a late joiner, after its own countdown',
      { arrivedAt: CLOSES + 201, delivery: resentAt(8200, 5) },
      null,
      'too-late',
    ],
    [
      "of a late joiner whose seconds end early: never before the question's own close",
      { arrivedAt: CLOSES, delivery: resentAt(9000, 3) },
      null,
      'in-time',
    ],
    [
      'before the reveal that came early',
      { arrivedAt: 8999, delivery: broadcastAt(1000) },
      9000,
      'in-time',
    ],
    [
      'after the reveal that came early',
      { arrivedAt: 9001, delivery: broadcastAt(1000) },
      9000,
      'after-reveal',
    ],
  ])('an answer %s', (_case, timing, revealedAt, verdict) => {
    expect(judgeArrival(asked(revealedAt), timing)).toBe(verdict);
  });
});

describe('a question that reaches a player twice', () => {
  // The broadcast at 1300 closes at 14,300. The repeat with 7 s closes at 15,300 and replaces it;
  // the one with 5 s closes at 13,800 and does not.
  test.each<[string, QuestionDelivery | undefined, QuestionDelivery, QuestionDelivery]>([
    ['first delivery', undefined, broadcastAt(1300), broadcastAt(1300)],
    // reconnected 6 s in: 6.3 s left, rounded up to 7 s, closes 1 s after the broadcast's window
    [
      're-sent on a reconnection, closing later',
      broadcastAt(1300),
      resentAt(7300, 7),
      resentAt(7300, 7),
    ],
    [
      're-sent on a reconnection, closing earlier',
      broadcastAt(1300),
      resentAt(7800, 5),
      broadcastAt(1300),
    ],
    [
      'the next question',
      broadcastAt(1300),
      { ...broadcastAt(20_000), questionId: 'q2' },
      { ...broadcastAt(20_000), questionId: 'q2' },
    ],
  ])('%s: the window that closes last is kept', (_case, held, next, kept) => {
    expect(laterDelivery(held, next)).toEqual(kept);
  });
});
