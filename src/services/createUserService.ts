import type { z } from 'zod';

import type { CloudAuth, PhoneConfirmation } from './cloud/types';
import { isCandidateNumber, normaliseContactNumber } from './contactNumbers';
import { FunctionCallError, UnreadableAnswerError, type SecuredClient } from './httpClients';
import { readInbound } from './inbound';
import {
  friendListShape,
  isExistAnswerShape,
  referralAnswerShape,
  touchAnswerShape,
  updateFriendsAnswerShape,
  userRecordShape,
} from './userAnswers';
import { idTokenExpiry, TOKEN_RENEWAL_MARGIN_MS } from './idTokenExpiry';
import type { ContactEntry, FriendRecord, PhoneContact, UserRecord } from './userTypes';

interface Dependencies {
  functionService: SecuredClient;
  auth: CloudAuth;
  now?: () => number;
}

export type UserService = ReturnType<typeof createUserService>;

/** Holds the signed-in user's token, record and friends for the whole run of the app. */
export function createUserService({ functionService, auth, now = Date.now }: Dependencies) {
  let renewal: Promise<string> | null = null;

  async function renewToken(): Promise<string> {
    const user = auth.currentUser();
    if (!user) throw new Error('noSignedInUser');
    const token = await user.getIdToken(false);
    service.token = token;
    return token;
  }

  const service = {
    userData: null as UserRecord | null,
    token: null as string | null,
    friends: null as FriendRecord[] | null,

    async loadData(): Promise<UserRecord> {
      await service.loadToken();
      // "No such user" comes as a refusal (404) from our backend, as a plain answer from older ones.
      const answer: unknown = await functionService
        .getSecured('user/load')
        .catch((failure: unknown) => {
          if (failure instanceof FunctionCallError && saysUserNotExist(failure.body))
            return failure.body;
          throw failure;
        });
      if (saysUserNotExist(answer)) throw new Error('userNotExist');
      const record = readInbound(userRecordShape, answer, 'the answer of user/load');
      if (!record) throw new UnreadableAnswerError('user/load');
      service.userData = record;
      service.loadFriends().catch(() => {});
      return record;
    },

    signInWithPhone(phoneNumber: string): Promise<PhoneConfirmation> {
      return auth.signInWithPhoneNumber(phoneNumber);
    },

    async isUserAlreadyExist(_phoneNumber?: string): Promise<UserRecord> {
      let answer: z.output<typeof isExistAnswerShape>;
      try {
        answer = await functionService.postSecured('user/isExist', isExistAnswerShape);
      } catch {
        throw undefined;
      }
      if (answer.isExist !== true || !answer.userData) throw undefined;
      service.userData = answer.userData;
      return answer.userData;
    },

    async initNewUser(phoneNumber: string, username: string): Promise<true> {
      await service.loadToken();
      const answer = await functionService
        .postSecuredWithData('user/touch', { phoneNumber, username }, touchAnswerShape)
        .catch((failure: unknown) => {
          // A refusal that says why (a taken name) carries its reason as a text key.
          if (failure instanceof FunctionCallError)
            return touchAnswerShape.catch({ userCreated: false }).parse(failure.body);
          throw failure;
        });
      if (answer.userCreated === true) return true;
      throw answer.message ? new Error(answer.message) : undefined;
    },

    signOutUser(): Promise<void> {
      service.userData = null;
      service.token = null;
      service.friends = null;
      return auth.signOut();
    },

    applyReferral(username: string): Promise<z.output<typeof referralAnswerShape>> {
      return functionService.postSecuredWithData(
        'user/applyReferral',
        { username },
        referralAnswerShape,
      );
    },

    async connectContacts(contacts: PhoneContact[]): Promise<FriendRecord[]> {
      const entries = contactEntries(contacts, service.userData);
      const answer = await functionService.postSecuredWithData(
        'user/updateFriends',
        entries,
        updateFriendsAnswerShape,
      );
      service.friends = answer.friends;
      return answer.friends;
    },

    async loadFriends(): Promise<FriendRecord[]> {
      if (service.friends) return service.friends;
      const friends = await functionService.getSecured('user/getFriends', friendListShape);
      service.friends = friends;
      return friends;
    },

    /**
     * The cached ID token, renewed through the SDK once it is within five minutes of expiry,
     * so a phone left open does not carry a dead token. Calls that come while a renewal is on
     * its way share it.
     */
    loadToken(): Promise<string> {
      if (service.token && !expiresSoon(service.token, now()))
        return Promise.resolve(service.token);
      if (!renewal) {
        renewal = renewToken().finally(() => {
          renewal = null;
        });
      }
      return renewal;
    },

    /**
     * The token a request with the ID token carries: renewed first when close to expiry. When
     * it cannot be had (nobody signed in) the cached one, or none, goes and the server refuses.
     */
    tokenForRequest(): Promise<string | null> {
      return service.loadToken().catch(() => service.token);
    },

    setFCMToken(fcmToken: string): void {
      service
        .loadToken()
        .then(() => functionService.postSecuredWithData('user/updateFCMToken', { fcmToken }))
        .catch(() => {});
    },
  };
  return service;
}

const saysUserNotExist = (answer: unknown): boolean =>
  typeof answer === 'object' &&
  answer !== null &&
  (answer as { userNotExist?: unknown }).userNotExist === true;

function expiresSoon(token: string, now: number): boolean {
  const expiry = idTokenExpiry(token);
  return expiry !== null && expiry - now <= TOKEN_RENEWAL_MARGIN_MS;
}

/** Contacts to friend candidates: normalised, de-duplicated, without fixed lines or oneself. */
export function contactEntries(contacts: PhoneContact[], user: UserRecord | null): ContactEntry[] {
  const taken = new Set<string>();
  const entries: ContactEntry[] = [];
  for (const contact of contacts) {
    for (const phone of contact.phoneNumbers ?? []) {
      const number = normaliseContactNumber(phone.number ?? '');
      if (taken.has(number) || !isCandidateNumber(number, user?.phoneNumber)) continue;
      taken.add(number);
      entries.push({
        uid: user?.uid as string,
        firstName: contact.firstName,
        lastName: contact.lastName,
        phoneNumber: number,
        phoneNumberLabel: phone.label,
        company: contact.company,
        emailAdresses: JSON.stringify(contact.emails ?? []),
      });
    }
  }
  return entries;
}
