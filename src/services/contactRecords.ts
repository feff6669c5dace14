import type { PhoneContact } from './userTypes';

/** The fields of an address-book entry that the friend upload reads. */
export interface AddressBookEntry {
  firstName?: string;
  lastName?: string;
  company?: string;
  emails?: unknown[];
  phoneNumbers?: { number?: string; label?: string }[];
}

/** An address-book entry as the user service reads it: names, company, e-mails, numbers. */
export function toPhoneContact(entry: AddressBookEntry): PhoneContact {
  return {
    firstName: entry.firstName,
    lastName: entry.lastName,
    company: entry.company,
    emails: entry.emails ?? [],
    phoneNumbers: (entry.phoneNumbers ?? []).map(({ number, label }) => ({ number, label })),
  };
}

/** The fields asked of the contacts service. */
export const CONTACT_FIELDS = [
  'firstName',
  'lastName',
  'company',
  'emails',
  'phoneNumbers',
] as const;
