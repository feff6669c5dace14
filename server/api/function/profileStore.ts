import type { Db } from '../../db/openDatabase';

/** The personal data a player sets on the profile page; a field left out keeps its value. */
export interface ProfileChange {
  birthYear?: number;
  gender?: 'MALE' | 'FEMALE';
  grade?: number | 'Mezun';
}

/** Writes the profile fields of a user record. */
export const createProfileStore = (db: Db) => {
  const update = db.prepare<[number | null, string | null, string | null, string]>(
    `UPDATE users SET
       birth_year = COALESCE(?, birth_year),
       gender = COALESCE(?, gender),
       grade = COALESCE(?, grade)
     WHERE uid = ?`,
  );
  return {
    update(uid: string, change: ProfileChange): void {
      update.run(
        change.birthYear ?? null,
        change.gender ?? null,
        change.grade === undefined ? null : String(change.grade),
        uid,
      );
    },
  };
};

export type ProfileStore = ReturnType<typeof createProfileStore>;
