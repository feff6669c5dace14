/*
 * Checks how the live video controls drive the video engine, first through createLiveStream alone
 * and then through the mounted LiveStreamView. A fake engine records the calls made on it as
 * strings, and the tests fire its events by hand to play the part of the channel. Where a whole
 * call list is compared, the order of the calls counts as much as their presence. A new fake is
 * made before each test, so no calls or handlers carry over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { createFakeVideoEngine, type FakeVideoEngine } from '../../services/video/fakeVideoEngine';
import { createLiveStream, type LiveStreamControls } from './liveStream';
import { LiveStreamView } from './LiveStreamView';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this variable. It is read when
 * an engine is asked for, after beforeEach has filled it.
 */
let mockEngine: FakeVideoEngine;
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../services/video', () => {
  const actual = jest.requireActual('../../services/video/types');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    createVideoEngine: () => mockEngine,
    VideoSurface: ({ remoteUid }: { remoteUid: number }) => <View testID={`surface-${remoteUid}`} />,
  };
});

beforeEach(() => {
  mockEngine = createFakeVideoEngine();
});

/**
 * Connects before returning, so the recorded calls already start with removeAllListeners and init.
 */
function stream() {
  const changes: object[] = [];
  const logged: unknown[][] = [];
  const live = createLiveStream({
    engine: mockEngine,
    appId: 'app-id',
    log: (...parts) => logged.push(parts),
    onChange: (state) => changes.push(state),
  });
  live.connect();
  return { live, changes, logged };
}

describe('live stream', () => {
  it('starts the preview and counts as joined on join success', () => {
    const { live } = stream();
    live.join();
    mockEngine.fire('joinChannelSuccess', { channel: '1', uid: 77 });
    // startPreview comes last because the joinChannelSuccess handler calls it, not join().
    expect(mockEngine.calls).toEqual(['removeAllListeners', 'init', 'joinChannel 1 0', 'startPreview']);
    expect(live.state).toEqual({ joinSucceed: true, visible: false });
  });

  it('sets the engine up again on error 17 only, with one handler per event', () => {
    const { live, logged } = stream();
    mockEngine.fire('error', { error: 110 });
    expect(mockEngine.calls.filter((call) => call === 'init')).toHaveLength(1);
    mockEngine.fire('error', { error: 17 });
    expect(mockEngine.calls.filter((call) => call === 'init')).toHaveLength(2);
    // connect() has run twice by now and registers five events; dropping the old handlers first
    // keeps each count at 1 instead of 2.
    expect(Object.values(mockEngine.handlerCounts())).toEqual([1, 1, 1, 1, 1]);
    expect(logged).toHaveLength(2);
    expect(live.state.joinSucceed).toBe(false);
  });

  it('hides the picture when the host leaves the channel, not when someone else does', () => {
    const { live } = stream();
    live.unPauseVideo();
    mockEngine.fire('userOffline', { uid: 5 });
    expect(live.state.visible).toBe(true);
    mockEngine.fire('userOffline', { uid: 1 });
    expect(live.state.visible).toBe(false);
  });

  it('mutes on pause, unmutes on un-pause, leaves then releases on finish, and calls nothing afterwards', () => {
    const { live } = stream();
    // Empties the list connect() filled. The first finishVideo() releases the engine, so the
    // second one, the un-pause and dispose() add nothing to the four calls.
    mockEngine.calls.length = 0;
    live.pauseVideo();
    live.unPauseVideo();
    live.finishVideo();
    live.finishVideo();
    live.unPauseVideo();
    live.dispose();
    expect(mockEngine.calls).toEqual([
      'muteAllRemoteAudioStreams true',
      'muteAllRemoteAudioStreams false',
      'leaveChannel',
      'destroy',
    ]);
  });

  it('drops the handlers and releases the engine when disposed', () => {
    const { live } = stream();
    mockEngine.calls.length = 0;
    live.dispose();
    expect(mockEngine.calls).toEqual(['removeAllListeners', 'destroy']);
  });
});

describe('LiveStreamView', () => {
  it('shows the host once both joined and un-paused, in either order, and releases on unmount', () => {
    const controls = createRef<LiveStreamControls>();
    const view = render(<LiveStreamView ref={controls} uid={1} />);
    expect(mockEngine.calls).toEqual(['removeAllListeners', 'init', 'joinChannel 1 0']);
    act(() => controls.current?.unPauseVideo());
    // Un-paused but not yet joined: the picture needs both.
    expect(screen.queryByTestId('surface-1')).toBeNull();
    act(() => mockEngine.fire('joinChannelSuccess', { channel: '1', uid: 9 }));
    expect(screen.getByTestId('surface-1')).toBeTruthy();
    act(() => controls.current?.pauseVideo());
    expect(screen.queryByTestId('surface-1')).toBeNull();
    act(() => controls.current?.unPauseVideo());
    act(() => mockEngine.fire('userOffline', { uid: 1 }));
    expect(screen.queryByTestId('surface-1')).toBeNull();
    view.unmount();
    // Mute calls were recorded in between, so just the tail is compared.
    expect(mockEngine.calls.slice(-2)).toEqual(['removeAllListeners', 'destroy']);
  });
});
