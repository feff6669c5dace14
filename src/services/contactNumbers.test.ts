/*
 * Checks how saved phone numbers become friend candidates. The normaliser is tested alone first,
 * then through contactEntries, which normalises each number, skips repeats and unsuitable ones,
 * and copies the contact's details into the entry.
 */
import { contactEntries } from './createUserService';
import { normaliseContactNumber } from './contactNumbers';
import type { UserRecord } from './userTypes';

describe('normaliseContactNumber', () => {
  // The 9 goes only before eleven characters that start with 0: 05321234567 becomes 905321234567,
  // while the ten digits 5321234567 stay without a country code.
  it.each([
    ['0 532 123 45 67', '905321234567'],
    ['(0 532) 123-45-67', '905321234567'],
    ['+90 532 123 45 67', '905321234567'],
    ['  0532\t123\u00a04567 ', '905321234567'],
    ['532 123 45 67', '5321234567'],
    ['0 212 123 45 67', '902121234567'],
    ['112', '112'],
  ])('%j becomes %j', (raw, normalised) => {
    expect(normaliseContactNumber(raw)).toBe(normalised);
  });
});

describe('contactEntries', () => {
  const me = { uid: 'u1', phoneNumber: '905550000001' } as UserRecord;
  const contact = (firstName: string, ...numbers: string[]) => ({
    firstName,
    lastName: 'Yılmaz',
    company: 'Okul',
    emails: [{ email: `${firstName}@example.com` }],
    phoneNumbers: numbers.map((number) => ({ number, label: 'mobile' })),
  });

  it('keeps the first of equal numbers and drops fixed lines, short numbers and oneself', () => {
    // Ayşe's two numbers and Ali's first all become 905321234567, so one entry remains, under the
    // name met first. Ali's others start with 902, 903 and 904. Six characters are too few and
    // seven are enough.
    const entries = contactEntries(
      [
        contact('Ayşe', '0 532 123 45 67', '(0 532) 123-45-67'),
        contact('Ali', '+90 532 123 45 67', '0 212 123 45 67', '0 312 000 00 00', '0 412 000 00 00'),
        contact('Acil', '112', '123456', '1234567'),
        contact('Ben', '+90 555 000 00 01'),
      ],
      me,
    );
    expect(entries.map((e) => [e.firstName, e.phoneNumber])).toEqual([
      ['Ayşe', '905321234567'],
      ['Acil', '1234567'],
    ]);
  });

  it('gives each number of a contact its own entry with the contact details, fields in order', () => {
    const [first, second] = contactEntries([contact('Zeynep', '0 533 111 11 11', '5441112233')], me);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(first)).toEqual([
      'uid',
      'firstName',
      'lastName',
      'phoneNumber',
      'phoneNumberLabel',
      'company',
      'emailAdresses',
    ]);
    expect(first).toEqual({
      uid: 'u1',
      firstName: 'Zeynep',
      lastName: 'Yılmaz',
      phoneNumber: '905331111111',
      phoneNumberLabel: 'mobile',
      company: 'Okul',
      emailAdresses: '[{"email":"Zeynep@example.com"}]',
    });
    expect(second.phoneNumber).toBe('5441112233');
  });
});
