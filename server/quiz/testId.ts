/*
 * Builds test and question ids and the default description from numbers, and checks the form of
 * ids that come from outside.
 */
import { ApiError } from '../http/errors';

/** Test ids are one path segment of letters, digits, "-" and "_". */
export const TEST_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const requireTestId = (value: unknown): string => {
  if (typeof value !== 'string' || !TEST_ID.test(value)) {
    throw new ApiError('bad-request', 'A test id is 1 to 64 letters, digits, "-" or "_".');
  }
  return value;
};

export const testIdOf = (edition: number): string => `yks-deneme-${edition}`;

export const descriptionOf = (edition: number): string => `YKS Deneme Yarışması #${edition}`;

/**
 * Padding keeps ids in round order when sorted as text, up to round 99: round 1 ends in "-01".
 */
export const questionIdOf = (testId: string, round: number): string =>
  `${testId}-${String(round).padStart(2, '0')}`;
