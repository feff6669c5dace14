import type { AskedQuestion, QuestionDelivery } from './showTypes';

export type { QuestionDelivery } from './showTypes';

// When an answer counts. Each player has a window of its own: it opens when the question was
// written to that player's connection and closes when the app's countdown there ran out, plus an
// allowance for the way back over the network. How long the fan-out took, how many answers queue
// behind each other and how slow the disk is never move it: the answer is stamped on arrival and
// judged by that stamp. Pure functions; the socket layer stamps, the show judges.

/** The banner the app shows for 2000 ms before a question's options (not for late players). */
export const BANNER_MS = 2000;

/**
 * An answer sent as the countdown ends still arrives in time: over a mobile network (200 ms one
 * way is common) and when thousands of answers arrive together and wait to be read.
 */
export const NETWORK_ALLOWANCE_MS = 1000;

/**
 * What the socket layer hands to the show with each answer. `arrivedAt` is taken the moment the
 * message reaches the handler, before any queue, parsing of the answer or disk write; `delivery` is
 * the question as it went out to this player, when it did.
 */
export interface AnswerTiming {
  arrivedAt: number;
  delivery?: QuestionDelivery;
}

/** The countdown the app runs for a "question-view" payload: a late player gets no banner. */
export const countdownMsOf = (record: { questionDuration: number; userLate: boolean }): number =>
  (record.userLate ? 0 : BANNER_MS) + record.questionDuration * 1000;

/** The close of the window a delivery opened. */
export const deliveryClosesAt = (delivery: QuestionDelivery): number =>
  delivery.sentAt + delivery.countdownMs + NETWORK_ALLOWANCE_MS;

/** The close of a question's window as seen from the moment it was first sent to everyone. */
export const questionClosesAt = (sentAt: number, questionDuration: number): number =>
  sentAt + BANNER_MS + questionDuration * 1000 + NETWORK_ALLOWANCE_MS;

/**
 * A player may get a question twice: from the broadcast, then again on a reconnection (with the
 * seconds left), or first as a late joiner. The window that closes last is the one kept: the app's
 * countdown (continued on a repeat, restarted with the seconds left on a new screen) may run until
 * then, and the re-sent seconds never reach past the question's own close by more than a second.
 * A delivery of another question replaces the one held.
 */
export const laterDelivery = (
  held: QuestionDelivery | undefined,
  next: QuestionDelivery,
): QuestionDelivery =>
  held === undefined ||
  held.questionId !== next.questionId ||
  deliveryClosesAt(next) > deliveryClosesAt(held)
    ? next
    : held;

/** The player's own window for the asked question. */
export const playerWindow = (
  asked: AskedQuestion,
  delivery: QuestionDelivery | undefined,
): { opensAt: number; closesAt: number } => {
  // without a delivery of this very question (a connection that never got it written), the
  // question's own window holds; a player's window never closes before the question's own
  if (delivery === undefined || delivery.questionId !== asked.questionId)
    return { opensAt: asked.sentAt, closesAt: asked.closesAt };
  return {
    opensAt: delivery.sentAt,
    closesAt: Math.max(asked.closesAt, deliveryClosesAt(delivery)),
  };
};

export type ArrivalVerdict = 'in-time' | 'too-late' | 'after-reveal';

/** Whether an answer stamped at `arrivedAt` counts for the question, by the player's window. */
export const judgeInWindow = (
  asked: AskedQuestion,
  window: { closesAt: number },
  arrivedAt: number,
): ArrivalVerdict => {
  if (asked.revealedAt !== null && arrivedAt > asked.revealedAt) return 'after-reveal';
  return arrivedAt <= window.closesAt ? 'in-time' : 'too-late';
};

/** Whether an answer stamped at `arrivedAt` counts for the question, by that player's window. */
export const judgeArrival = (asked: AskedQuestion, timing: AnswerTiming): ArrivalVerdict =>
  judgeInWindow(asked, playerWindow(asked, timing.delivery), timing.arrivedAt);
