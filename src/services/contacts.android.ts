/*
 * Reads the Android address book in two separate steps: a refused permission still resolves, with
 * the answer as its value, and readAll does not look at that answer but rejects when the read
 * itself fails.
 */
import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid } from 'react-native';

import { CONTACT_FIELDS, toPhoneContact } from './contactRecords';
import type { ContactsService } from './contactsTypes';

export type { ContactsService } from './contactsTypes';

export const CONTACTS_RATIONALE = {
  title: 'Contacts',
  message: 'This app would like to view your contacts.',
  buttonPositive: 'OK',
} as const;

/** Android: the run-time permission first; reading without it fails. */
export const contactsService: ContactsService = {
  requestPermission: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_CONTACTS, CONTACTS_RATIONALE),
  async readAll() {
    // The spread makes a mutable copy of the readonly field list.
    const { data } = await Contacts.getContactsAsync({ fields: [...CONTACT_FIELDS] });
    return data.map(toPhoneContact);
  },
};
