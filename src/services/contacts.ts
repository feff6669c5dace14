import * as Contacts from 'expo-contacts/legacy';

import { CONTACT_FIELDS, toPhoneContact } from './contactRecords';
import type { ContactsService } from './contactsTypes';

export type { ContactsService } from './contactsTypes';

/**
 * iOS: the app asks nothing itself; the system asks the player the first time the address book
 * is read, and a refusal makes the read fail.
 */
export const contactsService: ContactsService = {
  requestPermission: () => Promise.resolve(),
  async readAll() {
    const { granted } = await Contacts.requestPermissionsAsync();
    if (!granted) throw new Error('contactsAccessRefused');
    const { data } = await Contacts.getContactsAsync({ fields: [...CONTACT_FIELDS] });
    return data.map(toPhoneContact);
  },
};
