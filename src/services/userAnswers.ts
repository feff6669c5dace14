// The declared shapes of the function API's answers about the user: the record, the friend list
// and the answers of sign-up and referral. The user record and the friends are passed on whole
// (to the duel server, to the friend dialogs), so fields this app does not name stay in them.

import { z } from 'zod';

import { entriesOf, figure, inboundText, shownText } from './inbound';

const optionalText = inboundText.optional().catch(undefined);

export const userRecordShape = z.looseObject({
  uid: z.string().min(1).max(512),
  username: inboundText,
  phoneNumber: shownText,
  profileImage: optionalText,
  totalPoint: figure.catch(0),
  jokerCount: figure.catch(0),
  weeklyRank: figure.catch(0),
  email: optionalText,
  birthYear: figure.optional().catch(undefined),
  gender: optionalText,
  grade: z.union([figure, inboundText]).optional().catch(undefined),
  referralUserName: optionalText,
});

export const friendShape = z.looseObject({ firstName: shownText });

export const friendListShape = entriesOf(friendShape);

export const isExistAnswerShape = z.object({
  isExist: z.boolean().catch(false),
  userData: userRecordShape.optional().catch(undefined),
});

export const touchAnswerShape = z.object({
  userCreated: z.boolean().catch(false),
  message: optionalText,
});

export const referralAnswerShape = z.object({
  referralStatus: z.boolean().catch(false),
  message: optionalText,
});

export const updateFriendsAnswerShape = z.object({ friends: friendListShape });
