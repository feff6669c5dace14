/*
 * Takes a user's contact list and answers with the players found in it. The upload checks the
 * whole body before the store replaces anything, and both routes read the list through friendsOf,
 * so they answer alike.
 */
import { z } from 'zod';

import { parseWith } from '../../http/validate';
import type { FriendStore } from './friendStore';
import { requireUser, type FunctionRoute } from './functionRoute';

/**
 * The field may be missing or null; the store writes null for both.
 */
const text = (max: number) => z.string().max(max).nullish();

const ContactList = z
  .array(
    z.object({
      uid: text(128),
      firstName: text(256),
      lastName: text(256),
      phoneNumber: z.string().min(1).max(40),
      phoneNumberLabel: text(64),
      company: text(256),
      emailAdresses: text(4096),
    }),
  )
  .max(5000);

export const friendEndpoints = (friends: FriendStore): FunctionRoute[] => [
  {
    method: 'POST',
    path: 'user/updateFriends',
    handle: (call) => {
      // Parsed first, so a malformed list is refused before the user is looked up or a contact
      // deleted.
      const contacts = parseWith(ContactList, call.body);
      const user = requireUser(call);
      friends.replaceContacts(user.uid, contacts);
      return { friends: friends.friendsOf(user.uid) };
    },
  },
  {
    method: 'GET',
    path: 'user/getFriends',
    handle: (call) => friends.friendsOf(requireUser(call).uid),
  },
];
