/*
 * Checks when the interval for scheduled automatic shows takes effect: a blank variable or a mode
 * other than development gives undefined, while in development a value out of range throws.
 */
import { autoShowEveryMinutes } from './liveSettings';

describe('KOZMIRA_AUTO_SHOW_EVERY_MINUTES', () => {
  test.each([
    ['unset', {}, 'development', undefined],
    ['set in development', { KOZMIRA_AUTO_SHOW_EVERY_MINUTES: '30' }, 'development', 30],
    [
      'set, but not in development',
      { KOZMIRA_AUTO_SHOW_EVERY_MINUTES: '30' },
      'production',
      undefined,
    ],
    ['blank', { KOZMIRA_AUTO_SHOW_EVERY_MINUTES: ' ' }, 'development', undefined],
  ] as const)('%s', (_case, env, mode, minutes) => {
    expect(autoShowEveryMinutes(env, mode)).toBe(minutes);
  });

  // "0" and "-5" lie below 1, "99999" above 1440, and "often" becomes NaN.
  test.each(['0', 'often', '-5', '99999'])('refuses "%s" with a clear message', (value) => {
    expect(() =>
      autoShowEveryMinutes({ KOZMIRA_AUTO_SHOW_EVERY_MINUTES: value }, 'development'),
    ).toThrow(/KOZMIRA_AUTO_SHOW_EVERY_MINUTES must be/);
  });
});
