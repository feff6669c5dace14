/** One row of `users`, as stored. */
export interface UserRow {
  uid: string;
  username: string;
  phone_number: string;
  profile_image: string | null;
  total_point: number;
  joker_count: number;
  email: string | null;
  birth_year: number | null;
  gender: string | null;
  grade: string | null;
  referral_user_name: string | null;
}

/** The user record the app reads; optional fields are left out when the user has none. */
export interface UserRecord {
  uid: string;
  username: string;
  phoneNumber: string;
  profileImage?: string;
  totalPoint: number;
  jokerCount: number;
  weeklyRank: number;
  email?: string;
  birthYear?: number;
  gender?: string;
  grade?: number | string;
  referralUserName?: string;
}

/** Grades 7 to 12 travel as numbers, "Mezun" (and anything else) as text. */
export const gradeValue = (stored: string): number | string =>
  /^(7|8|9|10|11|12)$/.test(stored) ? Number(stored) : stored;

export const toUserRecord = (row: UserRow, weeklyRank: number): UserRecord => {
  const record: UserRecord = {
    uid: row.uid,
    username: row.username,
    phoneNumber: row.phone_number,
    totalPoint: row.total_point,
    jokerCount: row.joker_count,
    weeklyRank,
  };
  if (row.profile_image !== null) record.profileImage = row.profile_image;
  if (row.email !== null) record.email = row.email;
  if (row.birth_year !== null) record.birthYear = row.birth_year;
  if (row.gender !== null) record.gender = row.gender;
  if (row.grade !== null) record.grade = gradeValue(row.grade);
  if (row.referral_user_name !== null) record.referralUserName = row.referral_user_name;
  return record;
};
