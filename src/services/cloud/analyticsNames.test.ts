/*
 * Checks which names isHostedEventName accepts, with 40 and 41 characters as the two sides of the
 * length limit, and that hostedEventName makes the app's events acceptable.
 */
import { AnalyticsEvents } from '../AnalyticsEvents';
import { hostedEventName, isHostedEventName } from './analyticsNames';

describe('hosted analytics names', () => {
  it.each([
    ['join_live', true],
    ['applied-refer', false],
    ['applied_refer', true],
    ['1st_open', false],
    ['a'.repeat(40), true],
    ['a'.repeat(41), false],
    ['firebase_campaign', false],
    ['ga_x', false],
    ['session_start', false],
    ['', false],
  ])('%p taken: %p', (name, taken) => {
    expect(isHostedEventName(name)).toBe(taken);
  });

  // Walks the AnalyticsEvents values, so a newly added event is covered without a new case.
  it('every event the app logs reaches the service under a name it takes', () => {
    const refused = Object.values(AnalyticsEvents).filter(
      (name) => !isHostedEventName(hostedEventName(name)),
    );
    expect(refused).toEqual([]);
    expect(hostedEventName(AnalyticsEvents.APPLIED_REFER)).toBe('applied_refer');
  });
});
