import type { Db } from '../db/openDatabase';
import type { DuelEnd, DuelGame, Invitation, InvitationEnd, RoundAnswer } from './duelTypes';

export interface DuelRow {
  id: string;
  kind: string;
  topic: string;
  player1_uid: string;
  player2_uid: string;
  status: string;
  score1: number;
  score2: number;
  winner_uid: string | null;
  left_by: string | null;
  rematch_of: string | null;
}

/** What a start found open from the last stop: how many rows it closed, and the duels in play. */
export interface LeftOpen {
  closed: number;
  lost: { duelId: string; players: string[] }[];
}

/** Duels between the same two players whose questions a new duel avoids first. */
const PAIR_DUELS_RECALLED = 5;
/** Each player's latest duels of a topic (both players together) whose questions come last. */
const PLAYER_DUELS_RECALLED = 8;

/** Duels as they happen: invitations, duels played, every answer, and each player's result. */
export const createDuelStore = (db: Db) => {
  const insertInvitation = db.prepare(
    `INSERT INTO duels (id, kind, topic, player1_uid, player2_uid, player1_name, player2_name, status, created_at)
     VALUES (?, 'friend', ?, ?, ?, ?, ?, 'invited', ?)`,
  );
  const endInvitation = db.prepare(
    "UPDATE duels SET status = ?, ended_at = ? WHERE id = ? AND status = 'invited'",
  );
  const startGame = db.prepare(
    `INSERT INTO duels (id, kind, topic, player1_uid, player2_uid, player1_name, player2_name, status,
       question_ids, rematch_of, created_at, started_at)
     VALUES (@id, @kind, @topic, @player1, @player2, @player1Name, @player2Name, 'playing',
       @questionIds, @rematchOf, @at, @at)
     ON CONFLICT (id) DO UPDATE SET status = 'playing', question_ids = excluded.question_ids,
       player2_name = excluded.player2_name, started_at = excluded.started_at`,
  );
  const insertAnswer = db.prepare(
    `INSERT INTO duel_answers (duel_id, round, uid, question_id, answer_in_index, duration_ms,
       elapsed_ms, correct, points, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const endGame = db.prepare(
    `UPDATE duels SET status = ?, score1 = ?, score2 = ?, winner_uid = ?, left_by = ?, ended_at = ?
     WHERE id = ? AND status = 'playing'`,
  );
  const insertResult = db.prepare(
    'INSERT INTO duel_results (uid, outcome, played_at, duel_id) VALUES (?, ?, ?, ?)',
  );
  const closeLeftOpen = db.prepare(
    `UPDATE duels SET status = CASE status WHEN 'invited' THEN 'expired' ELSE 'abandoned' END,
       ended_at = ? WHERE status IN ('invited', 'playing')`,
  );
  const playing = db.prepare<[], Pick<DuelRow, 'id' | 'player1_uid' | 'player2_uid'>>(
    "SELECT id, player1_uid, player2_uid FROM duels WHERE status = 'playing'",
  );
  const byId = db.prepare<[string], DuelRow>('SELECT * FROM duels WHERE id = ?');
  const pairDuels = db.prepare<[string, string, string, string, string], { question_ids: string }>(
    `SELECT question_ids FROM duels WHERE topic = ? AND question_ids IS NOT NULL
       AND ((player1_uid = ? AND player2_uid = ?) OR (player1_uid = ? AND player2_uid = ?))
     ORDER BY started_at DESC LIMIT ${PAIR_DUELS_RECALLED}`,
  );
  const playerDuels = db.prepare<
    [string, string, string, string, string],
    { question_ids: string }
  >(
    `SELECT question_ids FROM duels WHERE topic = ? AND question_ids IS NOT NULL
       AND (player1_uid IN (?, ?) OR player2_uid IN (?, ?))
     ORDER BY started_at DESC LIMIT ${PLAYER_DUELS_RECALLED}`,
  );
  const abandonOne = db.prepare(
    "UPDATE duels SET status = 'abandoned', ended_at = ? WHERE id = ? AND status = 'playing'",
  );
  const expireOne = db.prepare(
    "UPDATE duels SET status = 'expired', ended_at = ? WHERE id = ? AND status = 'invited'",
  );

  const endLeftOpen = db.transaction((at: number): LeftOpen => {
    const lost = playing.all().map((row) => ({
      duelId: row.id,
      players: [row.player1_uid, row.player2_uid],
    }));
    return { closed: closeLeftOpen.run(at).changes, lost };
  });

  return {
    saveInvitation(invitation: Invitation): void {
      insertInvitation.run(
        invitation.duelId,
        invitation.topic,
        invitation.from.uid,
        invitation.to.uid,
        invitation.from.name,
        invitation.to.name,
        invitation.createdAt,
      );
    },

    endInvitation(duelId: string, status: InvitationEnd, at: number): void {
      endInvitation.run(status, at, duelId);
    },

    startGame(game: DuelGame, at: number): void {
      startGame.run({
        id: game.id,
        kind: game.kind,
        topic: game.topic,
        player1: game.players[0].uid,
        player2: game.players[1].uid,
        player1Name: game.players[0].name,
        player2Name: game.players[1].name,
        questionIds: JSON.stringify(game.questions.map((question) => question.id)),
        rematchOf: game.rematchOf,
        at,
      });
    },

    saveAnswer(
      duelId: string,
      round: number,
      questionId: string,
      uid: string,
      answer: RoundAnswer,
    ): void {
      insertAnswer.run(
        duelId,
        round,
        uid,
        questionId,
        answer.optionIndex,
        answer.duration,
        answer.elapsedMs,
        answer.correct ? 1 : 0,
        answer.points,
        answer.receivedAt,
      );
    },

    /** The duel's end and both players' results, in one transaction; a duel ends once. */
    endGame: db.transaction((end: DuelEnd): void => {
      const changed = endGame.run(
        end.status,
        end.scores.p1,
        end.scores.p2,
        end.winner,
        end.leftBy,
        end.at,
        end.duelId,
      ).changes;
      if (changed === 0) throw new Error(`duel ${end.duelId} is not being played`);
      for (const { uid, outcome } of end.outcomes)
        insertResult.run(uid, outcome, end.at, end.duelId);
    }),

    /** Invitations and duels open when the server stopped cannot go on: they end without results. */
    closeLeftOpen: (at: number): number => endLeftOpen(at).closed,

    /** The same, answering also the duels that were in play, so their players can be told. */
    endLeftOpen,

    find: (duelId: string): DuelRow | undefined => byId.get(duelId),

    /**
     * The questions the players met in their latest duels of the topic: the duels between the
     * two first, then each one's own; the latest first.
     */
    questionsMet(topic: string, players: readonly string[]): string[][] {
      const [a, b = a] = players;
      const rows = [...pairDuels.all(topic, a, b, b, a), ...playerDuels.all(topic, a, b, a, b)];
      return rows.map((row) => JSON.parse(row.question_ids) as string[]);
    },

    /** A duel whose owner stopped before its end: no result, nobody won. Answers whether it was. */
    abandon: (duelId: string, at: number): boolean => abandonOne.run(at, duelId).changes > 0,

    /** An invitation whose inviter's process stopped. */
    expireInvitation: (duelId: string, at: number): boolean =>
      expireOne.run(at, duelId).changes > 0,
  };
};

export type DuelStore = ReturnType<typeof createDuelStore>;
