import type { ContactsService } from './contactsTypes';
import type { PhoneContact } from './userTypes';

export type { ContactsService } from './contactsTypes';

/**
 * The browser has no address book: it offers three demo players (mehmet, zeynep and can of the
 * local backend), their numbers written the ways people save them.
 */
export const DEMO_CONTACTS: readonly PhoneContact[] = [
  {
    firstName: 'Mehmet',
    lastName: 'Yılmaz',
    company: '',
    emails: [],
    phoneNumbers: [{ number: '+90 555 000 00 02', label: 'mobile' }],
  },
  {
    firstName: 'Zeynep',
    lastName: 'Kaya',
    company: '',
    emails: [{ email: 'zeynep@example.com', label: 'home' }],
    phoneNumbers: [{ number: '0 (555) 000-00-03', label: 'mobile' }],
  },
  {
    firstName: 'Can',
    lastName: 'Demir',
    company: 'Kozmira',
    emails: [],
    phoneNumbers: [{ number: '555 000 00 04', label: 'work' }],
  },
];

export const contactsService: ContactsService = {
  requestPermission: () => Promise.resolve(),
  readAll: () => Promise.resolve(DEMO_CONTACTS.map((contact) => ({ ...contact }))),
};
