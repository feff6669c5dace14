/*
 * Pins the sign-in screen's pure rules with tables: each row gives the input and the exact result
 * wanted, so a change to a limit, a message or the order of checks breaks a named case. Username
 * rows for the check are given as already normalised text, since checkUsername itself folds and
 * trims nothing.
 */
import { checkPhoneNumber, checkUsername, headingKey, loginStep, normalizeUsername } from './signInRules';

describe('phone number check', () => {
  it.each([
    ['', 'pleaseFillTheFields'],
    ['5321234567', 'send'],
    ['0000000000', 'send'],
    ['05321234567', 'phoneNumberShouldBe10Char'],
    ['532123456', 'phoneNumberShouldBe10Char'],
  ])('%j → %s', (phone, outcome) => {
    // Only the length counts: ten zeros are sent, while eleven digits with a leading 0 are
    // refused.
    expect(checkPhoneNumber(phone)).toBe(outcome);
  });
});

describe('username check, in order', () => {
  it.each([
    ['', 'pleaseFillTheFields'],
    ['ayşe', 'asciiErrorOnInit'],
    ['şşşşşşşşşşşşşşşşş', 'asciiErrorOnInit'],
    ['abcdefghijklmnopq', 'maxLengthUserName'],
    ['abcdefghijklmnop', null],
    ['a b', null],
    [' x_!?', null],
  ])('%j → %s', (name, outcome) => {
    // The row of ş letters expects the ASCII message, so that check must come before the length
    // check; 16 letters pass and 17 do not.
    expect(checkUsername(name)).toBe(outcome);
  });
});

describe('username as checked and sent', () => {
  it.each([
    ['ayse', 'ayse'],
    ['ayse ', 'ayse'],
    ['  ayse', 'ayse'],
    ['a  b', 'a b'],
    ['\t a \n\n b  c ', 'a b c'],
    ['   ', ''],
    // a space outside ASCII is left for the ASCII check to refuse
    ['a\u00a0b', 'a\u00a0b'],
  ])('%j → %j', (typed, sent) => {
    expect(normalizeUsername(typed)).toBe(sent);
  });
});

describe('step and heading', () => {
  it.each([
    [false, false, false, 'phone', 'login'],
    [true, false, false, 'code', 'approvePhoneCode'],
    [true, true, false, 'wait', 'approvePhoneCode'],
    [true, true, true, 'username', 'selectUserName'],
    // the phone finished the sign-in by itself before the SMS handle came back
    [false, true, false, 'wait', 'approvePhoneCode'],
  ])('confirmation %s, confirmed %s, name required %s → %s', (hasConfirmation, codeConfirmed, userNameRequired, step, key) => {
    const shown = loginStep({ hasConfirmation, codeConfirmed, userNameRequired });
    expect([shown, headingKey(shown)]).toEqual([step, key]);
  });
});
