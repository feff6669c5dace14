/*
 * Runs the countdown on fake time and observes it from outside: the number through the
 * accessibility label, the ring through the offsets written to its circle, the warning and the end
 * through mocks. Each case draws a timer, restarts it through its handle and advances the clock
 * inside `act`. Every run begins with a ring refill, so the advances allow a little more than the
 * question's own seconds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, Profiler } from 'react';
import { Circle } from 'react-native-svg';

import { playCountdownWarning } from './countdown/countdownSound';
import { CountdownTimer, type CountdownTimerHandle } from './CountdownTimer';

jest.mock('./countdown/countdownSound', () => ({ playCountdownWarning: jest.fn() }));
jest.useFakeTimers();

const warning = playCountdownWarning as jest.Mock;

function drawTimer(questionDuration: number) {
  const onTimerFinished = jest.fn();
  const handle = createRef<CountdownTimerHandle>();
  let renders = 0;
  // The profiler reports each commit below it, the mount included, which is how renders are
  // counted.
  render(
    <Profiler id="timer" onRender={() => renders++}>
      <CountdownTimer ref={handle} questionDuration={questionDuration} onTimerFinished={onTimerFinished} />
    </Profiler>,
  );
  const ring = jest.fn();
  // Animated writes the ring's offset straight to the circle, so this mock catches values that
  // never pass through a render. The circle must be mounted before it can be replaced.
  (screen.UNSAFE_getByType(Circle).instance as { setNativeProps: unknown }).setNativeProps = ring;
  return {
    onTimerFinished,
    timer: () => handle.current!,
    renders: () => renders,
    // The last offset written, or undefined while the ring has not moved.
    ringOffset: () => ring.mock.calls[ring.mock.calls.length - 1]?.[0].strokeDashoffset as number | undefined,
  };
}

/**
 * Picks the digits out of the label, so 'Kalan süre 10 saniye' gives 10.
 */
const shown = () => Number(screen.getByTestId('countdownTimer').props.accessibilityLabel.match(/\d+/)[0]);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The warning mock is shared by the whole module, so calls from one case would count in the next.
beforeEach(() => warning.mockClear());

describe('CountdownTimer', () => {
  it('counts 10 s down with the warning at 3 and reports the end once, one render per second', () => {
    const { onTimerFinished, timer, renders } = drawTimer(10);
    expect(screen.getByText('10')).toBeTruthy();
    act(() => timer().reStartAnimation());
    advance(300); // the ring is full again after 200 ms, then the count runs
    const seen: number[] = [shown()];
    let warnedAt: number | null = null;
    // Steps of 50 ms are far shorter than a second, so no number can slip by unseen between two
    // looks.
    for (let t = 0; t < 10_500; t += 50) {
      advance(50);
      if (shown() !== seen[seen.length - 1]) seen.push(shown());
      if (warning.mock.calls.length > 0 && warnedAt === null) warnedAt = shown();
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(warnedAt).toBe(3);
    expect(warning).toHaveBeenCalledTimes(1);
    expect(onTimerFinished).toHaveBeenCalledTimes(1);
    // The mount draws 10, then the ten changes from 9 to 0 draw once each.
    expect(renders()).toBe(1 + 10);
    advance(5000);
    expect(onTimerFinished).toHaveBeenCalledTimes(1);
  });

  it('plays the warning at the very start of a 3 s countdown', () => {
    const { timer } = drawTimer(3);
    act(() => timer().reStartAnimation());
    expect(warning).not.toHaveBeenCalled();
    advance(50); // the ring is already full: the count starts within a frame or two
    expect(warning).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(3);
    advance(3000);
    expect(warning).toHaveBeenCalledTimes(1);
  });

  it('plays no warning in a 2 s countdown', () => {
    const { timer, onTimerFinished } = drawTimer(2);
    act(() => timer().reStartAnimation());
    advance(3000);
    expect(warning).not.toHaveBeenCalled();
    expect(onTimerFinished).toHaveBeenCalledTimes(1);
  });

  it('stops halfway: ring and number stay, no end is reported', async () => {
    const { timer, onTimerFinished, ringOffset } = drawTimer(10);
    act(() => timer().reStartAnimation());
    advance(200 + 5000);
    // Stopping resolves through a promise, so it is awaited before number and offset are read.
    await act(() => timer().stopAnimation());
    const number = shown();
    const offset = ringOffset()!;
    // The refill may not end exactly at 200 ms, so the number can be on either side of the change
    // at 5 s.
    expect(number).toBeGreaterThanOrEqual(5);
    expect(number).toBeLessThanOrEqual(6);
    // An empty ring is at -164, so half the time puts it near -82; the bounds leave room for a few
    // frames.
    expect(offset).toBeLessThan(-70);
    expect(offset).toBeGreaterThan(-95);
    advance(20_000);
    expect(shown()).toBe(number);
    expect(ringOffset()).toBe(offset);
    expect(onTimerFinished).not.toHaveBeenCalled();
  });

  it('restarts after an end from the full duration with a full ring', () => {
    const { timer, onTimerFinished, ringOffset } = drawTimer(2);
    act(() => timer().reStartAnimation());
    advance(2500);
    expect(shown()).toBe(0);
    expect(ringOffset()).toBe(-164);
    act(() => timer().reStartAnimation());
    // The number is back at 2 before any time has passed, while the ring still has to refill.
    expect(shown()).toBe(2);
    advance(200);
    // Precision 0 accepts anything within 0.5 of a full ring, as a spring can settle slightly off.
    expect(ringOffset()).toBeCloseTo(0, 0);
    advance(2300);
    expect(onTimerFinished).toHaveBeenCalledTimes(2);
  });

  it('restarted while running counts the full time again, reporting one end', () => {
    const { timer, onTimerFinished } = drawTimer(3);
    act(() => timer().reStartAnimation());
    advance(2000);
    act(() => timer().reStartAnimation());
    expect(shown()).toBe(3);
    // Covers the refill and the new 3 s. Had the first run gone on as well, a second end would be
    // counted.
    advance(3300);
    expect(onTimerFinished).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once it is gone', () => {
    const onTimerFinished = jest.fn();
    const handle = createRef<CountdownTimerHandle>();
    const view = render(<CountdownTimer ref={handle} questionDuration={2} onTimerFinished={onTimerFinished} />);
    act(() => handle.current!.reStartAnimation());
    advance(1000);
    // Unmounts one second into a 2 s run, so the end would fall due during the next advance.
    view.unmount();
    advance(5000);
    expect(onTimerFinished).not.toHaveBeenCalled();
  });
});
