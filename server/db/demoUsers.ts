/**
 * Fixed sample accounts, held as plain data with no logic of their own. Users refer to each other
 * by username through their contacts, so renaming one means changing the entries that list it. In
 * the present data each contact link runs both ways, and uids, usernames and phone numbers are
 * unique, as the account tables require.
 */
export interface DemoUser {
  uid: string;
  username: string;
  /** "90" and ten digits, as user records hold it. */
  phoneNumber: string;
  totalPoint: number;
  jokerCount: number;
  /**
   * In the entries below this never exceeds totalPoint, for example 120 of 1250.
   */
  weeklyPoints: number;
  /**
   * This and the next two fields may be left out; their columns in the users table accept NULL.
   */
  birthYear?: number;
  gender?: 'MALE' | 'FEMALE';
  grade?: string;
  /** Usernames of the demo users in this user's contacts, with the name saved for them. */
  contacts: readonly { username: string; firstName: string; lastName: string }[];
  /**
   * Counts of finished duels by outcome, under the same three words that duel_results accepts: 3,
   * 1 and 1 stand for five duels.
   */
  duels: { win: number; lost: number; draw: number };
}

/**
 * The list covers edge cases as well: a user with no points, one with no jokers, two without a
 * duel, and profiles with fields missing.
 */
export const demoUsers: readonly DemoUser[] = [
  {
    uid: 'demo-ayse',
    username: 'ayse',
    phoneNumber: '905550000001',
    totalPoint: 1250,
    jokerCount: 3,
    weeklyPoints: 120,
    birthYear: 2007,
    gender: 'FEMALE',
    grade: '11',
    contacts: [
      { username: 'mehmet', firstName: 'Mehmet', lastName: 'Yılmaz' },
      { username: 'zeynep', firstName: 'Zeynep', lastName: 'Kaya' },
      { username: 'can', firstName: 'Can', lastName: 'Demir' },
    ],
    duels: { win: 3, lost: 1, draw: 1 },
  },
  {
    uid: 'demo-mehmet',
    username: 'mehmet',
    phoneNumber: '905550000002',
    totalPoint: 980,
    jokerCount: 1,
    weeklyPoints: 200,
    birthYear: 2006,
    gender: 'MALE',
    grade: '12',
    contacts: [
      { username: 'ayse', firstName: 'Ayşe', lastName: 'Şahin' },
      { username: 'zeynep', firstName: 'Zeynep', lastName: 'Kaya' },
    ],
    duels: { win: 1, lost: 3, draw: 0 },
  },
  {
    uid: 'demo-zeynep',
    username: 'zeynep',
    phoneNumber: '905550000003',
    totalPoint: 2100,
    jokerCount: 5,
    weeklyPoints: 90,
    birthYear: 2005,
    gender: 'FEMALE',
    grade: 'Mezun',
    contacts: [
      { username: 'ayse', firstName: 'Ayşe', lastName: 'Şahin' },
      { username: 'mehmet', firstName: 'Mehmet', lastName: 'Yılmaz' },
      { username: 'elif', firstName: 'Elif', lastName: 'Arslan' },
    ],
    duels: { win: 0, lost: 0, draw: 0 },
  },
  {
    uid: 'demo-can',
    username: 'can',
    phoneNumber: '905550000004',
    totalPoint: 430,
    jokerCount: 0,
    weeklyPoints: 40,
    grade: '9',
    contacts: [{ username: 'ayse', firstName: 'Ayşe', lastName: 'Şahin' }],
    duels: { win: 2, lost: 2, draw: 2 },
  },
  {
    uid: 'demo-elif',
    username: 'elif',
    phoneNumber: '905550000005',
    totalPoint: 0,
    jokerCount: 2,
    weeklyPoints: 0,
    contacts: [{ username: 'zeynep', firstName: 'Zeynep', lastName: 'Kaya' }],
    duels: { win: 0, lost: 0, draw: 0 },
  },
];
