/** The signed-in user's record as the function API answers it. */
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
  gender?: 'MALE' | 'FEMALE' | string;
  grade?: number | string;
  referralUserName?: string;
  [field: string]: unknown;
}

/** One entry of the friend list; the app reads `firstName` and passes the rest on. */
export interface FriendRecord {
  firstName: string;
  [field: string]: unknown;
}

/** A contact of the phone's address book, as the contacts seam hands it over. */
export interface PhoneContact {
  firstName?: string;
  lastName?: string;
  company?: string;
  phoneNumbers?: { number?: string; label?: string }[];
  emails?: unknown[];
}

/** One element of the "user/updateFriends" body, fields in this order. */
export interface ContactEntry {
  uid: string;
  firstName: string | undefined;
  lastName: string | undefined;
  phoneNumber: string;
  phoneNumberLabel: string | undefined;
  company: string | undefined;
  emailAdresses: string;
}
