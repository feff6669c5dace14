/*
 * Stores each user's contacts and finds the players among them by phone number. The number is
 * normalized once, on upload, and kept beside the typed one; the join with the users runs at every
 * read, so players who join later appear without a new upload. No friend list is stored.
 */
import type { Db } from '../../db/openDatabase';
import { matchNumber } from './contactNumber';

export interface ContactEntry {
  firstName?: string | null;
  lastName?: string | null;
  phoneNumber: string;
  phoneNumberLabel?: string | null;
  company?: string | null;
  emailAdresses?: string | null;
}

/** One entry of a friend list: another player found in the user's contacts. */
export interface FriendRecord {
  uid: string;
  username: string;
  /** The name the user gave the contact (the player's username when the contact has none). */
  firstName: string;
  lastName: string;
  profileImage?: string;
}

interface FriendRow {
  uid: string;
  username: string;
  profile_image: string | null;
  first_name: string | null;
  last_name: string | null;
}

/** A user's uploaded contacts, and the players among them. */
export const createFriendStore = (db: Db) => {
  const clear = db.prepare('DELETE FROM contacts WHERE owner_uid = ?');
  const insert = db.prepare(
    `INSERT INTO contacts (owner_uid, position, phone_number, match_number, first_name, last_name,
       phone_number_label, company, email_addresses) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Compares match_number with users.phone_number as it stands, so a user's number must be kept in
  // the form matchNumber returns. The second parameter keeps users out of their own list.
  const friends = db.prepare<[string, string], FriendRow>(
    `SELECT u.uid, u.username, u.profile_image, c.first_name, c.last_name
     FROM contacts c JOIN users u ON u.phone_number = c.match_number
     WHERE c.owner_uid = ? AND u.uid != ?
     ORDER BY c.position`,
  );

  const friendsOf = (uid: string): FriendRecord[] => {
    const seen = new Set<string>();
    const list: FriendRecord[] = [];
    for (const row of friends.all(uid, uid)) {
      // A player can be in the contacts more than once, say as 05550000001 and 905550000001. The
      // rows come in upload order, so the first entry gives the name.
      if (seen.has(row.uid)) continue;
      seen.add(row.uid);
      // A name of spaces only counts as none and gives way to the username.
      const given = row.first_name?.trim() ?? '';
      const friend: FriendRecord = {
        uid: row.uid,
        username: row.username,
        firstName: given === '' ? row.username : given,
        lastName: row.last_name ?? '',
      };
      // Without a picture the key is left out rather than set to null.
      if (row.profile_image !== null) friend.profileImage = row.profile_image;
      list.push(friend);
    }
    return list;
  };

  return {
    friendsOf,
    /** Replaces the user's contacts with the uploaded ones, in one transaction. */
    replaceContacts(uid: string, contacts: readonly ContactEntry[]): void {
      // If an insert throws, the delete is undone with it and the old contacts stay.
      db.transaction(() => {
        clear.run(uid);
        // The index is stored as position, which friends sorts by to keep the upload order.
        contacts.forEach((contact, position) => {
          insert.run(
            uid,
            position,
            contact.phoneNumber,
            matchNumber(contact.phoneNumber),
            contact.firstName ?? null,
            contact.lastName ?? null,
            contact.phoneNumberLabel ?? null,
            contact.company ?? null,
            contact.emailAdresses ?? null,
          );
        });
      })();
    },
  };
};

export type FriendStore = ReturnType<typeof createFriendStore>;
