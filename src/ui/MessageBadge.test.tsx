/*
 * Follows the badge on a fake clock through its growth, its rest and its single request to be
 * removed. How long the spring takes is not written into the tests: a wrapper around
 * `Animated.spring` notes the end of the growth in `restedAt`, and the 1500 ms are counted from
 * there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { theme } from './theme';
import { MessageBadge } from './MessageBadge';

jest.useFakeTimers();

const badgeStyle = () => StyleSheet.flatten(screen.getByTestId('messageBadge').props.style);
const textSize = () => StyleSheet.flatten(screen.getByText(/./).props.style).fontSize;

describe('MessageBadge', () => {
  let restedAt: number | null;
  beforeEach(() => {
    restedAt = null;
    // Kept before the spy takes its place; calling `Animated.spring` inside the mock would call
    // the mock again without end.
    const spring = Animated.spring;
    jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
      const animation = spring(value, config);
      const start = animation.start.bind(animation);
      // The real spring still runs; only its end is noted before the badge's own callback gets the
      // result.
      animation.start = (done) =>
        start((result) => {
          restedAt = Date.now();
          done?.(result);
        });
      return animation;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('grows a pink "Süre Doldu!" from 45×13 to 120×40 and asks to go 1500 ms after it rests', () => {
    const afterMessageShow = jest.fn();
    render(<MessageBadge message="Süre Doldu!" messageColor="pink" afterMessageShow={afterMessageShow} />);
    expect(badgeStyle()).toMatchObject({ width: 45, height: 13, backgroundColor: theme.pink, borderRadius: 2 * theme.borderRadius });
    expect(textSize()).toBe(6);
    const started = Date.now();
    // Steps of 16 ms are about one frame each. The 5000 ms limit ends the loop if the spring never
    // comes to rest.
    while (restedAt === null && Date.now() - started < 5000) act(() => jest.advanceTimersByTime(16));
    expect(restedAt).not.toBeNull();
    expect(badgeStyle()).toMatchObject({ width: 120, height: 40 });
    expect(textSize()).toBe(20);
    // The spring may end inside a 16 ms step, so the time already passed is taken off: if it
    // rested 6 ms ago, 1494 ms are left.
    const left = restedAt! + 1500 - Date.now();
    act(() => jest.advanceTimersByTime(left - 1));
    expect(afterMessageShow).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(afterMessageShow).toHaveBeenCalledTimes(1);
  });

  it('shows a new message in the same run, asking to go at the first run’s time', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<MessageBadge message="Doğru" messageColor="green" afterMessageShow={first} />);
    act(() => jest.advanceTimersByTime(500));
    view.rerender(<MessageBadge message="Yanlış" messageColor="red" afterMessageShow={second} />);
    expect(screen.getByText('Yanlış')).toBeTruthy();
    expect(badgeStyle().backgroundColor).toBe(theme.red);
    const rested = () => restedAt !== null;
    while (!rested()) act(() => jest.advanceTimersByTime(16));
    act(() => jest.advanceTimersByTime(1500));
    // The badge looks up its callback when the timer fires, so the one from the latest render is
    // called.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('asks nothing once it is gone', () => {
    const afterMessageShow = jest.fn();
    render(<MessageBadge message="Doğru" messageColor="green" afterMessageShow={afterMessageShow} />).unmount();
    // Unmounting stops the spring, which then reports `finished` as false, so the rest timer is
    // never set.
    act(() => jest.advanceTimersByTime(10_000));
    expect(afterMessageShow).not.toHaveBeenCalled();
  });
});
