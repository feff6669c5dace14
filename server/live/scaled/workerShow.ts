import { judgeArrival, type AnswerTiming } from '../answerWindow';
import type { ShowForPlayers } from '../playerSockets';
import type { AnswerRow, Refusal } from '../showTypes';
import { NO_SHOW, type InboxMessage, type PlayerAnswer, type ShowSummary } from './showBus';

const refusal = (code: string, message: string): Refusal => ({ code, message });

/**
 * What a worker's player connections see of the show: where it stands (from the conductor's
 * last batch) and a way to tell the conductor. An answer is judged here first, by the same
 * window rule the show applies, so one that is plainly too late or for a closed question is
 * refused at once; every other one goes to the conductor with its arrival stamp, packed with
 * the others of the same turn (see mergeInboxMessages), and the conductor's verdict is final
 * (its refusals come back as messages to the player).
 */
export const createWorkerShow = (worker: string, send: (message: InboxMessage) => void) => {
  let show: ShowSummary = NO_SHOW;
  /** Players who joined through this worker, and the seats the conductor gave them in this show. */
  const joined = new Set<string>();
  const seats = new Map<string, number>();

  const preJudge = (answer: PlayerAnswer, timing: AnswerTiming): Refusal | undefined => {
    const asked = show.asked;
    if (!show.live) return refusal('no-show', 'No show is open.');
    if (asked === null) return refusal('question-closed', 'No question is open for answers.');
    if (answer.questionId !== asked.questionId)
      return asked.revealedAt === null
        ? refusal('wrong-question', 'The answer is for another question than the open one.')
        : refusal('question-closed', 'No question is open for answers.');
    const verdict = judgeArrival(asked, timing);
    if (verdict === 'after-reveal') return refusal('question-closed', 'No question is open for answers.');
    if (verdict === 'too-late') return refusal('too-late', 'The answer arrived after the question closed.');
    if (typeof answer.answerInIndex !== 'number' || !show.options.includes(answer.answerInIndex))
      return refusal('no-such-option', 'The question has no such option.');
    return undefined;
  };

  const forPlayers: ShowForPlayers = {
    isLive: () => show.live,
    join: (uid) => {
      joined.add(uid);
      send({ type: 'join', worker, uid });
      return undefined;
    },
    leave: (uid) => send({ type: 'leave', worker, uid }),
    answer: (uid, answer, timing) => {
      const refused = preJudge(answer, timing);
      if (refused !== undefined) return refused;
      // packed: what the conductor's judgement reads of it, nothing more
      const questionId = show.asked!.questionId;
      const reported = answer.durationInMilis;
      const duration = typeof reported === 'number' && Number.isFinite(reported) ? reported : null;
      const choice = answer.answerInIndex as number;
      const delivery = timing.delivery;
      const seat = seats.get(uid) ?? -1;
      const row: AnswerRow =
        delivery !== undefined && delivery.questionId === questionId
          ? [uid, seat, choice, duration, timing.arrivedAt, delivery.sentAt, delivery.countdownMs]
          : [uid, seat, choice, duration, timing.arrivedAt];
      send({ type: 'answers', worker, questionId, rows: [row] });
      return undefined;
    },
    useJoker: (uid) => {
      send({ type: 'joker', worker, uid });
      return undefined;
    },
  };

  return {
    forPlayers,
    /** The conductor's latest word on the show. */
    update(summary: ShowSummary): void {
      // seats are a show's own
      if (!summary.live || summary.testId !== show.testId) seats.clear();
      show = summary;
    },
    /** The conductor admitted a player to the show in this seat (kept for this worker's players). */
    seated(uid: string, seat: number): void {
      if (joined.has(uid)) seats.set(uid, seat);
    },
    summary: (): ShowSummary => show,
  };
};
