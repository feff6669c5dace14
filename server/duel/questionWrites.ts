import type { FlushSource } from '../live/questionDeliveries';

// When each player's connection was actually written a duel question. Engine.IO's "flush" comes
// the moment a connection's packets go to its transport (at once for an idle websocket, after the
// previous write for a busy one, on the next request for polling); a player's answer window opens
// then, not when the duel's owner sent the question.

// An event of the default namespace as socket.io encodes it: `2["question-view",{…}]`
const QUESTION_PACKET = '2["question-view",';

export interface QuestionWrite {
  questionId: string;
  at: number;
}

const questionIdOf = (data: string): string | null => {
  try {
    const [, view] = JSON.parse(data.slice(1)) as [string, { question?: { id?: unknown } }];
    const id = view?.question?.id;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
};

export const createQuestionWrites = (engine: FlushSource, now: () => number) => {
  const byUid = new Map<string, QuestionWrite>();
  const uidOf = new WeakMap<object, string>();

  engine.on('flush', (connection, packets) => {
    const uid = uidOf.get(connection);
    if (uid === undefined) return;
    for (const { type, data } of packets) {
      if (type !== 'message' || typeof data !== 'string' || !data.startsWith(QUESTION_PACKET))
        continue;
      const questionId = questionIdOf(data);
      if (questionId !== null) byUid.set(uid, { questionId, at: now() });
    }
  });

  return {
    /** The connection speaks for this player from now on. */
    bind(connection: object, uid: string): void {
      uidOf.set(connection, uid);
    },
    /** The last question written to the player's connection, and when. */
    of: (uid: string): QuestionWrite | undefined => byUid.get(uid),
    forget(uid: string): void {
      byUid.delete(uid);
    },
  };
};
