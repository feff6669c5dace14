/** The next scheduled live quiz as the game backend answers "test/nextTest". */
export interface NextTestRecord {
  id: string | number;
  description: string;
  /** A date-time: an ISO text or milliseconds since 1970. */
  timeOfTheTest: string | number;
  [field: string]: unknown;
}

/** An answer that can fill the card; an empty `responseObject` cannot. */
export function isNextTestRecord(value: unknown): value is NextTestRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { id } = value as { id?: unknown };
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}
