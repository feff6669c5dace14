/*
 * Checks the text helpers at their edges: the empty text, letters outside ASCII, unusual but
 * accepted e-mail forms, and replacement by text or by pattern.
 */
import { isASCII, isEmail, replaceAll } from './textUtils';

describe('isASCII', () => {
  it.each([
    ['ali_Veli!42', true],
    ['', true],
    ['a b', true],
    ['şahin', false],
    ['çok', false],
  ])('%j → %s', (text, expected) => expect(isASCII(text)).toBe(expected));
});

describe('isEmail', () => {
  // Quotes allow a space before the "@", and a bracketed IPv4 address may replace the domain. A
  // domain name needs a dot and a last part of at least two letters, so "example" and "example.c"
  // fail.
  it.each([
    ['ogrenci@okul.com.tr', true],
    ['OGRENCI@OKUL.COM', true],
    ['ali@[192.168.1.20]', true],
    ['"ali veli"@example.org', true],
    ['ali.veli@example.org', true],
    ['ali@example.c', false],
    ['ali veli@example.org', false],
    ['ali@@example.org', false],
    ['ali.@example.org', false],
    ['ali@example', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(isEmail(text)).toBe(expected));
});

describe('replaceAll', () => {
  it('removes every "(" and leaves ")"', () => {
    expect(replaceAll('(0532) (12)', '(', '')).toBe('0532) 12)');
  });
  it('takes a pattern too', () => {
    // The pattern has no global flag, yet both the tab and the line break are replaced, because
    // split cuts at every match.
    expect(replaceAll('a\tb\nc', /\s/, '-')).toBe('a-b-c');
  });
});
