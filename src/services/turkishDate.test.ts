/*
 * Checks the Turkish date text across zones and calendar edges, and that unreadable values give
 * null. Most cases pass in their own zone function, so the results do not depend on the machine's
 * zone; one test replaces the machine's offset to cover the default.
 */
import { formatTurkishDateTime, parseDateTime } from './turkishDate';

/**
 * Zone functions return minutes ahead of UTC, so zones behind it are negative.
 */
const istanbul = () => 180;
const utc = () => 0;
/**
 * Summer time is simplified to whole UTC months, March to October, which is enough for the one
 * April case.
 */
const newYork = (instant: Date) =>
  instant.getUTCMonth() >= 2 && instant.getUTCMonth() <= 9 ? -240 : -300;

describe('formatTurkishDateTime', () => {
  // Each instant is shifted by the offset before its fields are read: 21:30 UTC plus 180 minutes
  // is 00:30 the next day, and 02:00 UTC on 1 April minus 240 minutes is 22:00 on 31 March.
  it.each([
    ['morning in Istanbul', '2024-03-07T06:05:00Z', istanbul, '07 Mart 09:05'],
    ['crosses midnight into the next day', '2024-03-07T21:30:00Z', istanbul, '08 Mart 00:30'],
    ['crosses midnight into the next month', '2024-01-31T22:15:00Z', istanbul, '01 Şubat 01:15'],
    ['crosses midnight into the next year', '2024-12-31T21:00:00Z', istanbul, '01 Ocak 00:00'],
    ['leap day', '2024-02-29T12:00:00Z', istanbul, '29 Şubat 15:00'],
    ['an offset written in the text', '2024-08-15T20:00:00+03:00', istanbul, '15 Ağustos 20:00'],
    ['milliseconds since 1970', Date.UTC(2024, 10, 5, 17, 45), istanbul, '05 Kasım 20:45'],
    ['UTC itself', '2024-05-19T23:59:00Z', utc, '19 Mayıs 23:59'],
    ['a zone behind UTC goes back a day', '2024-04-01T02:00:00Z', newYork, '31 Mart 22:00'],
    ['Turkish letters in the month', '2024-09-09T09:09:00Z', utc, '09 Eylül 09:09'],
  ])('%s', (_case, value, zone, expected) => {
    expect(formatTurkishDateTime(value, zone)).toBe(expected);
  });

  it('names every month in Turkish, in order', () => {
    // Noon on the 10th in UTC keeps each date well inside its month; the second word of the text
    // is the month name.
    const months = Array.from(
      { length: 12 },
      (_, m) => formatTurkishDateTime(Date.UTC(2024, m, 10, 12), utc)!.split(' ')[1],
    );
    expect(months).toEqual([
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
    ]);
  });

  // Each value sits in its own row array, so that undefined and null arrive as arguments.
  it.each([[''], ['yarın akşam'], [undefined], [null], [Number.NaN], [{}]])(
    'gives null for %p',
    (value) => {
      expect(formatTurkishDateTime(value)).toBeNull();
      expect(parseDateTime(value)).toBeNull();
    },
  );

  it("uses the phone's own zone at that instant when none is given", () => {
    // The phone's zone stands at UTC+3 (Istanbul) for this case.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
    try {
      // getTimezoneOffset counts minutes behind UTC, so -180 is negated to 180 ahead, and 21:30
      // becomes 00:30 on the 8th.
      expect(formatTurkishDateTime('2024-03-07T21:30:00Z')).toBe('08 Mart 00:30');
      // The spy's context is the date it was called on: the offset must be asked of the formatted
      // instant, not of the present moment, since a zone's offset can change over the year.
      expect(offset.mock.contexts[0]).toEqual(new Date('2024-03-07T21:30:00Z'));
    } finally {
      // Restored even when an expectation fails, or later tests would keep the replaced offset.
      offset.mockRestore();
    }
  });
});
