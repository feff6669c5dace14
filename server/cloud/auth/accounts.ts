/*
 * Looks up sign-in accounts by phone number or uid, and creates one when a number is asked for the
 * first time.
 */
import type { Clock } from '../../clock';
import type { Db } from '../../db/openDatabase';
import { newUid } from './secretHash';

export interface Account {
  uid: string;
  phone_number: string;
}

/** Sign-in accounts: one per phone number, whose uid never changes. */
export const createAccounts = (db: Db, now: Clock) => {
  const byPhone = db.prepare<[string], Account>('SELECT uid, phone_number FROM auth_accounts WHERE phone_number = ?');
  const byUid = db.prepare<[string], Account>('SELECT uid, phone_number FROM auth_accounts WHERE uid = ?');
  const insert = db.prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, ?)');
  return {
    byUid: (uid: string): Account | undefined => byUid.get(uid),
    // A number that already has an account keeps its uid and the `uid` argument is ignored; the
    // argument or a generated uid counts only for a new number.
    forPhone(phoneNumber: string, uid: string = newUid()): Account {
      const existing = byPhone.get(phoneNumber);
      if (existing !== undefined) return existing;
      insert.run(uid, phoneNumber, now());
      return { uid, phone_number: phoneNumber };
    },
  };
};

export type Accounts = ReturnType<typeof createAccounts>;
