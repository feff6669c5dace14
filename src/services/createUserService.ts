import type { CloudAuth, PhoneConfirmation } from './cloud/types';
import { isCandidateNumber, normaliseContactNumber } from './contactNumbers';
import type { SecuredClient } from './httpClients';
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
  const service = {
    userData: null as UserRecord | null,
    token: null as string | null,
    friends: null as FriendRecord[] | null,

    async loadData(): Promise<UserRecord> {
      await service.loadToken();
      const answer = await functionService.getSecured('user/load');
      if (answer && answer.userNotExist) throw new Error('userNotExist');
      service.userData = answer as UserRecord;
      service.loadFriends().catch(() => {});
      return service.userData;
    },

    signInWithPhone(phoneNumber: string): Promise<PhoneConfirmation> {
      return auth.signInWithPhoneNumber(phoneNumber);
    },

    async isUserAlreadyExist(_phoneNumber?: string): Promise<UserRecord> {
      let answer: { isExist?: boolean; userData?: UserRecord };
      try {
        answer = await functionService.postSecured('user/isExist');
      } catch {
        throw undefined;
      }
      if (!answer || answer.isExist !== true) throw undefined;
      service.userData = answer.userData ?? null;
      return answer.userData as UserRecord;
    },

    async initNewUser(phoneNumber: string, username: string): Promise<true> {
      await service.loadToken();
      const answer = await functionService.postSecuredWithData('user/touch', { phoneNumber, username });
      if (answer && answer.userCreated === true) return true;
      // A refusal that says why (a taken name) carries its reason as a text key.
      throw typeof answer?.message === 'string' ? new Error(answer.message) : undefined;
    },

    signOutUser(): Promise<void> {
      service.userData = null;
      service.token = null;
      service.friends = null;
      return auth.signOut();
    },

    applyReferral(username: string): Promise<any> {
      return functionService.postSecuredWithData('user/applyReferral', { username });
    },

    async connectContacts(contacts: PhoneContact[]): Promise<FriendRecord[]> {
      const entries = contactEntries(contacts, service.userData);
      const answer = await functionService.postSecuredWithData('user/updateFriends', entries);
      service.friends = answer.friends;
      return answer.friends;
    },

    async loadFriends(): Promise<FriendRecord[]> {
      if (service.friends) return service.friends;
      const friends = await functionService.getSecured('user/getFriends');
      service.friends = friends;
      return friends;
    },

    /**
     * The cached ID token, renewed through the SDK once it is within five minutes of expiry,
     * so a phone left open does not carry a dead token.
     */
    async loadToken(): Promise<string> {
      if (service.token && !expiresSoon(service.token, now())) return service.token;
      const user = auth.currentUser();
      if (!user) throw new Error('noSignedInUser');
      const token = await user.getIdToken(false);
      service.token = token;
      return token;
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
