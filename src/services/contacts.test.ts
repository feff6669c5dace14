/*
 * Runs the Android, iOS and browser contact services against one mocked contacts library and
 * compares when each asks for access and what it reads. Android asks in requestPermission, iOS
 * inside readAll, and the browser not at all. The browser's demo contacts also go through
 * contactEntries, which ties their written forms to the numbers that would be uploaded.
 */
import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid } from 'react-native';

import { contactsService as iosContacts } from './contacts';
import { DEMO_CONTACTS, contactsService as webContacts } from './contacts.web';
import { contactEntries } from './createUserService';

// Jest lifts this call above the imports, so the services load with these two functions instead of
// the native module.
jest.mock('expo-contacts/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
}));

// The lint's resolver takes './contacts' for the Android file too, so that one is required here.
const { contactsService: androidContacts, CONTACTS_RATIONALE } =
  jest.requireActual<typeof import('./contacts.android')>('./contacts.android');

const getContactsAsync = Contacts.getContactsAsync as jest.Mock;
const requestPermissionsAsync = Contacts.requestPermissionsAsync as jest.Mock;

/**
 * The first entry carries fields the app does not keep, such as digits and id; the second has no
 * names, e-mails or numbers, to exercise the fallbacks.
 */
const addressBook = [
  {
    id: '1',
    name: 'Can Demir',
    firstName: 'Can',
    lastName: 'Demir',
    company: 'Kozmira',
    emails: [{ email: 'can@example.com', label: 'work', id: 'e1' }],
    phoneNumbers: [
      { number: '0555 000 00 04', label: 'mobile', digits: '05550000004', id: 'p1' },
      { number: '+90 212 000 00 00', label: 'home', id: 'p2' },
    ],
  },
  { id: '2', name: 'Nobody' },
];

// This clears the recorded calls but keeps answers already set, so call counts start at zero while
// each test sets the answers it depends on.
beforeEach(() => jest.clearAllMocks());

describe('contacts on Android', () => {
  it('asks for the run-time permission with the rationale', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    await expect(androidContacts.requestPermission()).resolves.toBe('denied');
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.READ_CONTACTS,
      CONTACTS_RATIONALE,
    );
    expect(CONTACTS_RATIONALE).toMatchObject({
      title: 'Contacts',
      message: 'This app would like to view your contacts.',
    });
  });

  it('reads names, company, e-mails and numbers with their labels', async () => {
    getContactsAsync.mockResolvedValue({ data: addressBook, hasNextPage: false });
    const read = await androidContacts.readAll();
    expect(getContactsAsync).toHaveBeenCalledWith({
      fields: ['firstName', 'lastName', 'company', 'emails', 'phoneNumbers'],
    });
    // Phone numbers are cut down to number and label, but e-mails pass through as they are, ids
    // included. Missing lists come back as empty arrays, so callers can loop over them without a
    // check.
    expect(read).toEqual([
      {
        firstName: 'Can',
        lastName: 'Demir',
        company: 'Kozmira',
        emails: addressBook[0].emails,
        phoneNumbers: [
          { number: '0555 000 00 04', label: 'mobile' },
          { number: '+90 212 000 00 00', label: 'home' },
        ],
      },
      {
        firstName: undefined,
        lastName: undefined,
        company: undefined,
        emails: [],
        phoneNumbers: [],
      },
    ]);
  });

  it('fails when reading is refused', async () => {
    getContactsAsync.mockRejectedValue(new Error('Missing contacts permission'));
    await expect(androidContacts.readAll()).rejects.toThrow('Missing contacts permission');
  });
});

describe('contacts on iOS', () => {
  it('asks nothing of its own before a sync', async () => {
    await iosContacts.requestPermission();
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'reads the book'],
    [false, 'fails without reading'],
  ])('system access granted: %p → %s', async (granted) => {
    requestPermissionsAsync.mockResolvedValue({ granted, status: granted ? 'granted' : 'denied' });
    getContactsAsync.mockResolvedValue({ data: addressBook, hasNextPage: false });
    const read = iosContacts.readAll();
    if (granted) await expect(read).resolves.toHaveLength(2);
    else await expect(read).rejects.toThrow('contactsAccessRefused');
    // The refusal is thrown before the book is read, so the read count must stay at zero.
    expect(getContactsAsync).toHaveBeenCalledTimes(granted ? 1 : 0);
  });
});

describe('contacts in the browser', () => {
  it('offers the demo players mehmet, zeynep and can, each once', async () => {
    await webContacts.requestPermission();
    const read = await webContacts.readAll();
    expect(read).toEqual(DEMO_CONTACTS);
    // The player's own number is not among the demo contacts, so all three stay. Zeynep's 0 (555)
    // 000-00-03 has eleven digits and gains the 9; Can's 555 000 00 04 has ten and stays as
    // written.
    const entries = contactEntries(read, {
      uid: 'demo-ayse',
      username: 'ayse',
      phoneNumber: '905550000001',
      totalPoint: 0,
      jokerCount: 0,
      weeklyRank: 1,
    });
    expect(entries.map((entry) => [entry.firstName, entry.phoneNumber])).toEqual([
      ['Mehmet', '905550000002'],
      ['Zeynep', '905550000003'],
      ['Can', '5550000004'],
    ]);
  });
});
