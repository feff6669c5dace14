import { z } from 'zod';

import { figure, inboundText, parsedOrNull, scalarId, shownText } from '../../services/inbound';

/** The next scheduled live quiz as the game backend answers "test/nextTest". */
export interface NextTestRecord {
  id: string | number;
  description: string;
  /** A date-time: an ISO text or milliseconds since 1970. */
  timeOfTheTest: string | number;
  [field: string]: unknown;
}

/** The record is handed on whole to the live quiz screen, so fields not named here stay. */
export const nextTestShape = z.looseObject({
  id: scalarId,
  description: shownText,
  timeOfTheTest: z.union([inboundText, figure]).catch(''),
});

/** A record that can fill the card, or null: an empty `responseObject` cannot. */
export const readNextTest = (value: unknown): NextTestRecord | null =>
  parsedOrNull(nextTestShape, value);
