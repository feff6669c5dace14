/*
 * Answers the app's calls about the signed-in user: loading, checking and creating the record,
 * entering a referral and registering a push token. Bodies pass a zod schema before anything is
 * written, and the user acted on is taken from the ID token, not from the body. Creating a record
 * and applying a referral each run in one database transaction.
 */
import { z } from 'zod';

import { DEVICE_TOKEN } from '../../cloud/push/pushService';
import { USERS } from '../../cloud/documents/documentRules';
import { ApiError } from '../../http/errors';
import { parseWith } from '../../http/validate';
import { normalizeUsername } from '../../users/username';
import { applyReferral } from './referral';
import { Answer, requireUser, type FunctionRoute } from './functionRoute';

/**
 * The name is folded before it is measured: 16 letters with spaces around them pass, and spaces
 * alone fail as empty.
 */
const TouchBody = z.object({
  phoneNumber: z.string().regex(/^90\d{10}$/, 'must be "90" followed by ten digits'),
  username: z
    .string()
    .transform(normalizeUsername)
    .pipe(z.string().min(1, 'must not be empty')
    .max(16, 'must be at most 16 characters')
    .regex(/^[\x20-\x7e]+$/, 'must use ASCII letters, digits and signs only')),
});

/**
 * Has no minimum length, so an empty name gets the usernameNotExist answer instead of a 400.
 */
const ReferralBody = z.object({ username: z.string().max(64) });
const FcmTokenBody = z.object({ fcmToken: z.string().regex(DEVICE_TOKEN, 'not a push token') });

export const userEndpoints: FunctionRoute[] = [
  {
    method: 'GET',
    path: 'user/load',
    handle: ({ ctx, identity }) => ctx.users.record(identity.uid) ?? new Answer(404, { userNotExist: true }),
  },
  {
    method: 'POST',
    path: 'user/isExist',
    handle: ({ ctx, identity }) => {
      const record = ctx.users.record(identity.uid);
      return record === undefined ? { isExist: false } : { isExist: true, userData: record };
    },
  },
  {
    method: 'POST',
    path: 'user/touch',
    handle: ({ ctx, identity, body }) => {
      const { phoneNumber, username } = parseWith(TouchBody, body);
      // The body writes the number without "+", the identity with it: 905321110001 matches
      // +905321110001.
      if (`+${phoneNumber}` !== identity.phoneNumber) {
        throw new ApiError('permission-denied', 'The phone number is not the one this account signed in with.');
      }
      // If writing the document throws, the new user row is rolled back with it. The 409 is
      // returned, not thrown, which commits, but nothing has been written by then.
      return ctx.db.transaction(() => {
        // an existing record is never overwritten
        if (ctx.users.find(identity.uid) !== undefined) return { userCreated: true, alreadyExisted: true };
        if (ctx.users.findByUsername(username) !== undefined) {
          return new Answer(409, { userCreated: false, message: 'usernameTaken' });
        }
        ctx.users.create({ uid: identity.uid, username, phoneNumber });
        ctx.documents.set({ collection: USERS, id: identity.uid }, { uid: identity.uid, username });
        return { userCreated: true };
      })();
    },
  },
  {
    method: 'POST',
    path: 'user/applyReferral',
    handle: (call) => {
      const { username } = parseWith(ReferralBody, call.body);
      const user = requireUser(call);
      // transaction() only wraps the function; the last pair of brackets runs it.
      return call.ctx.db.transaction(() => applyReferral(call.ctx.users, user, username))();
    },
  },
  {
    method: 'POST',
    path: 'user/updateFCMToken',
    handle: ({ ctx, identity, body }) => {
      const { fcmToken } = parseWith(FcmTokenBody, body);
      ctx.push.registerDevice(fcmToken, identity.uid);
      return { updated: true };
    },
  },
];
