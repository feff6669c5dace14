import { replaceAll } from './textUtils';

/**
 * A contact's phone number as the servers compare it: punctuation and blanks removed, and a
 * national number (0 5xx xxx xx xx) given the country code 9 in front (90 5xx xxx xx xx).
 */
export function normaliseContactNumber(raw: string): string {
  let number = raw.trim();
  for (const mark of ['(', ')', ' ', '-', '+']) number = replaceAll(number, mark, '');
  number = replaceAll(number, /\s/, '');
  if (number.length === 11 && number.startsWith('0')) number = `9${number}`;
  return number;
}

const fixedLinePrefixes = ['902', '903', '904'];

/** Whether a normalised number is worth sending as a friend candidate. */
export function isCandidateNumber(number: string, ownNumber: string | undefined): boolean {
  if (number.length <= 6) return false;
  if (fixedLinePrefixes.some((prefix) => number.startsWith(prefix))) return false;
  return number !== ownNumber;
}
