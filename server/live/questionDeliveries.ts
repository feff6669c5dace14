import { countdownMsOf, laterDelivery, type QuestionDelivery } from './answerWindow';

/** What Engine.IO hands to its "flush" listeners: the packets about to be written. */
interface EnginePacket {
  type: string;
  data?: unknown;
}

/** The Engine.IO server, as far as the stamping needs it. */
export interface FlushSource {
  on(
    event: 'flush',
    listener: (connection: object, packets: readonly EnginePacket[]) => void,
  ): unknown;
}

// An event of the default namespace, as socket.io encodes it: `2["question-view",{…}]`
const QUESTION_PACKET = '2["question-view",';

interface Terms {
  questionId: string;
  countdownMs: number;
}

const termsOf = (data: string): Terms | null => {
  try {
    const [, record] = JSON.parse(data.slice(1)) as [string, Record<string, unknown>];
    const { id, questionDuration, userLate } = record;
    if (typeof id !== 'string' || typeof questionDuration !== 'number') return null;
    return {
      questionId: id,
      countdownMs: countdownMsOf({ questionDuration, userLate: userLate === true }),
    };
  } catch {
    return null;
  }
};

/**
 * When each player's connection was actually written the question: Engine.IO's "flush" comes the
 * moment a connection's packets go to its transport (at once for an idle websocket, after the
 * previous write for a busy one, on the next request for polling), and a broadcast that writes an
 * idle websocket itself says so (`written`), so a broadcast that takes a while to reach the last
 * of 20,000 players opens that player's window when it reached it. A broadcast is encoded once,
 * so the question's terms are read once per broadcast, not per player. Kept per account: a
 * reconnection keeps the window that closes last.
 */
export const createQuestionDeliveries = (engine: FlushSource, now: () => number) => {
  const byUid = new Map<string, QuestionDelivery>();
  const uidOf = new WeakMap<object, string>();
  let lastPacket: string | null = null;
  let lastTerms: Terms | null = null;

  const written = (connection: object, data: string): void => {
    if (!data.startsWith(QUESTION_PACKET)) return;
    const uid = uidOf.get(connection);
    if (uid === undefined) return;
    if (data !== lastPacket) {
      lastPacket = data;
      lastTerms = termsOf(data);
    }
    if (lastTerms !== null)
      byUid.set(uid, laterDelivery(byUid.get(uid), { ...lastTerms, sentAt: now() }));
  };

  engine.on('flush', (connection, packets) => {
    for (const packet of packets)
      if (packet.type === 'message' && typeof packet.data === 'string')
        written(connection, packet.data);
  });

  return {
    /**
     * A packet was written to the connection past Engine.IO's buffer (a broadcast to an idle
     * websocket): stamped now, as the "flush" of one that went through it is.
     */
    written,
    /** The connection speaks for this account from now on. */
    bind(connection: object, uid: string): void {
      uidOf.set(connection, uid);
    },
    /** The last question written to the account, and when. */
    of: (uid: string): QuestionDelivery | undefined => byUid.get(uid),
    /** The show is over: nothing held is of use any more. */
    clear(): void {
      byUid.clear();
      lastPacket = null;
      lastTerms = null;
    },
  };
};

export type QuestionDeliveries = ReturnType<typeof createQuestionDeliveries>;
