// The sign-in screen's rules that need no drawing: which step shows, its heading, the checks
// on what was typed, and the numbers built from it.

import type { TextKey } from '../../i18n';
import { isASCII } from '../../services/textUtils';

export type LoginStep = 'phone' | 'code' | 'wait' | 'username';

export interface StepFlags {
  hasConfirmation: boolean;
  codeConfirmed: boolean;
  userNameRequired: boolean;
}

/** The step shown in the card; between a confirmed code and the record check the card is empty. */
export function loginStep({ hasConfirmation, codeConfirmed, userNameRequired }: StepFlags): LoginStep {
  if (codeConfirmed) return userNameRequired ? 'username' : 'wait';
  return hasConfirmation ? 'code' : 'phone';
}

const headings: Record<LoginStep, TextKey> = {
  phone: 'login',
  code: 'approvePhoneCode',
  wait: 'approvePhoneCode',
  username: 'selectUserName',
};

export const headingKey = (step: LoginStep): TextKey => headings[step];

export const PHONE_NUMBER_LENGTH = 10;
export const MAX_USERNAME_LENGTH = 16;

/** What a press of "Giriş" does with the number: send the SMS or show the message of the key. */
export function checkPhoneNumber(phoneNumber: string): 'send' | TextKey {
  if (phoneNumber.length === PHONE_NUMBER_LENGTH) return 'send';
  return phoneNumber === '' ? 'pleaseFillTheFields' : 'phoneNumberShouldBe10Char';
}

/**
 * The name as it is checked and sent: no white space at the ends, runs of spaces folded into one,
 * so a name that only differs from a taken one by its spaces is seen as that name.
 */
export const normalizeUsername = (typed: string): string => typed.replace(/[ \t\n\r\f\v]+/g, ' ').trim();

/** The message for a username (as normalised) that cannot be sent, checked in this order; null when it can. */
export function checkUsername(username: string): TextKey | null {
  if (username === '') return 'pleaseFillTheFields';
  if (!isASCII(username)) return 'asciiErrorOnInit';
  if (username.length > MAX_USERNAME_LENGTH) return 'maxLengthUserName';
  return null;
}

/** The number for the sign-in service: "+90" and the ten digits. */
export const getFullPhoneNumber = (countryCode: string, phoneNumber: string): string => countryCode + phoneNumber;

/** The number as the user record holds it: "90" and the ten digits, no "+". */
export const getFullPhoneNumberWithoutPlus = (countryCodeNumber: string, phoneNumber: string): string =>
  countryCodeNumber + phoneNumber;
