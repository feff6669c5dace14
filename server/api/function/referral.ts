/*
 * Decides whether a referral counts: the refusals come first and the two writes last, so a refused
 * call changes nothing.
 */
import type { UserRow } from '../../users/userRecord';
import type { UserStore } from '../../users/userStore';

export type ReferralAnswer =
  | { referralStatus: true; referralUserName: string }
  | { referralStatus: false; message: 'alreadyApplied' | 'youCannotReferYourself' | 'usernameNotExist' };

/** A referral is entered once; the player who referred gets a joker for it. */
export const applyReferral = (users: UserStore, user: UserRow, referrerName: string): ReferralAnswer => {
  // Checked before the lookup, so a player who has applied hears alreadyApplied even for a name
  // nobody has.
  if (user.referral_user_name !== null) return { referralStatus: false, message: 'alreadyApplied' };
  const referrer = users.findByUsername(referrerName);
  if (referrer === undefined) return { referralStatus: false, message: 'usernameNotExist' };
  if (referrer.uid === user.uid) return { referralStatus: false, message: 'youCannotReferYourself' };
  // Stores the spelling findByUsername returned, not the typed one: " MEHMET " is kept as
  // "mehmet".
  users.setReferral(user.uid, referrer.username);
  users.addJokers(referrer.uid, 1);
  return { referralStatus: true, referralUserName: referrer.username };
};
