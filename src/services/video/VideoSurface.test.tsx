/*
 * Checks that the local host picture alternates between its two poses, by moving fake time forward
 * one pose at a time and looking for the test id that names the current pose.
 */
import { act, render, screen } from '@testing-library/react-native';

import type * as LocalSurface from './VideoSurface';

// The phone build resolves ./VideoSurface to the hosted service's view; this is the local one.
const { VideoSurface, POSE_MS } = jest.requireActual<typeof LocalSurface>('./VideoSurface.tsx');

// Fake timers must be in place before rendering, because mounting already starts the first pose's
// timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('local host picture', () => {
  it('loops the host with eyes open and a short blink', () => {
    render(<VideoSurface remoteUid={1} zOrderMediaOverlay />);
    expect(screen.getByTestId('host-video-pose-open')).toBeTruthy();
    // act applies the pose change and runs the effect that starts the next timer, so the blink's
    // time is advanced in a separate step.
    act(() => jest.advanceTimersByTime(POSE_MS.open));
    expect(screen.getByTestId('host-video-pose-blink')).toBeTruthy();
    act(() => jest.advanceTimersByTime(POSE_MS.blink));
    expect(screen.getByTestId('host-video-pose-open')).toBeTruthy();
  });
});
