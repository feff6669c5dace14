/*
 * Pins the schedule rules with fixed instants: when the next show slot falls, which test is
 * announced, and how missed tests roll forward. The functions take the current time as an
 * argument, so no clock has to be faked. Times are written in UTC, where 20:00 in Turkey is 17:00.
 */
import {
  DAY_MS,
  LATE_START_GRACE_MS,
  nextShowSlot,
  pickNextTest,
  planRollForward,
  type ScheduledTest,
} from './schedule';

const at = (iso: string): number => Date.parse(iso);
/**
 * The id follows from the edition, so edition 2 is expected as "t2" below.
 */
const scheduled = (
  edition: number,
  time: string,
  status: ScheduledTest['status'] = 'scheduled',
): ScheduledTest => ({
  id: `t${edition}`,
  edition,
  timeOfTheTest: at(time),
  status,
});

describe('show times', () => {
  // At exactly 17:00 UTC the slot is already the next day's, because a slot must lie strictly
  // after the given time.
  test.each([
    ['the morning', '2025-03-12T06:00:00Z', '2025-03-12T17:00:00Z'],
    ['a minute before the show', '2025-03-12T16:59:00Z', '2025-03-12T17:00:00Z'],
    ['the show time itself', '2025-03-12T17:00:00Z', '2025-03-13T17:00:00Z'],
    [
      'late evening in Turkey (after 21:00 UTC the date there is the next day)',
      '2025-03-12T22:30:00Z',
      '2025-03-13T17:00:00Z',
    ],
  ])('the next 20:00 in Turkey from %s', (_when, now, slot) => {
    // Comparing ISO strings makes a failure show dates instead of milliseconds.
    expect(new Date(nextShowSlot(at(now))).toISOString()).toBe(new Date(at(slot)).toISOString());
  });
});

describe('the next test', () => {
  const now = at('2025-03-12T12:00:00Z');
  // Several lists put the expected test second, so picking simply the first entry would fail. The
  // grace case lies one second inside the limit: at 12:00:00 with an hour's grace, a test due at
  // 11:00:01 is still announced.
  test.each([
    [
      'the earliest one still to come',
      [scheduled(2, '2025-03-14T17:00:00Z'), scheduled(1, '2025-03-13T17:00:00Z')],
      't1',
    ],
    [
      'the one being played, whatever its time',
      [scheduled(1, '2025-03-13T17:00:00Z'), scheduled(2, '2025-03-01T17:00:00Z', 'live')],
      't2',
    ],
    [
      'one that should have started a little while ago',
      [
        scheduled(1, new Date(now - LATE_START_GRACE_MS + 1000).toISOString()),
        scheduled(2, '2025-03-13T17:00:00Z'),
      ],
      't1',
    ],
    [
      'not one long past',
      [scheduled(1, '2025-03-10T17:00:00Z'), scheduled(2, '2025-03-13T17:00:00Z')],
      't2',
    ],
    [
      'not a finished one',
      [scheduled(1, '2025-03-12T17:00:00Z', 'finished'), scheduled(2, '2025-03-13T17:00:00Z')],
      't2',
    ],
    [
      'a paused one',
      [scheduled(1, '2025-03-12T17:00:00Z', 'paused'), scheduled(2, '2025-03-13T17:00:00Z')],
      't1',
    ],
    ['none', [scheduled(1, '2025-03-12T10:00:00Z', 'finished')], undefined],
  ])('is %s', (_case, tests, id) => {
    expect(pickNextTest(tests, now)?.id).toBe(id);
  });
});

describe('rolling forward on development backends', () => {
  const now = at('2025-03-20T12:00:00Z');
  const tonight = at('2025-03-20T17:00:00Z');

  test('past tests move to the next free evenings, in order, keeping those still to come', () => {
    const plan = planRollForward(
      [
        scheduled(1, '2025-03-12T17:00:00Z'),
        scheduled(2, '2025-03-13T17:00:00Z'),
        scheduled(3, '2025-03-21T17:00:00Z'),
      ],
      now,
    );
    // Tonight, the 20th, is free and goes to t1. The 21st is held by t3, so t2 lands on the 22nd,
    // two days after tonight.
    expect(plan).toEqual({
      moves: [
        { id: 't1', timeOfTheTest: tonight },
        { id: 't2', timeOfTheTest: tonight + 2 * DAY_MS },
      ],
    });
  });

  test('with every test played, a new edition is planned for tonight', () => {
    // A finished test is neither moved nor counted as announceable, which leaves a new edition as
    // the one thing to plan.
    expect(planRollForward([scheduled(1, '2025-03-12T17:00:00Z', 'finished')], now)).toEqual({
      moves: [],
      newEditionAt: tonight,
    });
  });

  test('nothing moves while a test is still to come', () => {
    // Edition 2 lies eight days back but is finished, so its old time does not make it a missed
    // test.
    expect(
      planRollForward(
        [scheduled(1, '2025-03-20T17:00:00Z'), scheduled(2, '2025-03-12T17:00:00Z', 'finished')],
        now,
      ),
    ).toEqual({ moves: [] });
  });
});
