// Dates as Turkish readers write them on the cards: "DD MMMM HH:mm" with full month names.

export const TURKISH_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

/** Minutes ahead of UTC at a given instant; the phone's own zone by default. */
export type ZoneOffset = (instant: Date) => number;

export const phoneZoneOffset: ZoneOffset = (instant) => -instant.getTimezoneOffset();

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Reads a date-time as the backend sends it: an ISO text or milliseconds since 1970. */
export function parseDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * "DD MMMM HH:mm" in the zone given by `offsetOf` (the phone's by default), e.g. "07 Mart 20:30".
 * A value that is no date-time gives null, so the caller shows nothing rather than "NaN".
 */
export function formatTurkishDateTime(
  value: unknown,
  offsetOf: ZoneOffset = phoneZoneOffset,
): string | null {
  const instant = parseDateTime(value);
  if (!instant) return null;
  // Shift by the zone's offset and read the UTC fields: the same wall clock, on every engine.
  const wall = new Date(instant.getTime() + offsetOf(instant) * 60_000);
  const day = twoDigits(wall.getUTCDate());
  const month = TURKISH_MONTHS[wall.getUTCMonth()];
  return `${day} ${month} ${twoDigits(wall.getUTCHours())}:${twoDigits(wall.getUTCMinutes())}`;
}
