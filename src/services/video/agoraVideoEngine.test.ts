/*
 * Checks the phone adapter from both sides against a double of the SDK engine. Calls on the
 * adapter are compared with the SDK calls they cause, and callbacks emitted by the double are
 * compared with the payloads that reach our handlers. Every case builds its own double and
 * adapter, so mocks and listeners are not shared. The last case puts the real live stream logic on
 * top, to show that repeated set-up does not pile up handlers.
 */
import type { AgoraEngineSurface } from './agoraVideoEngine.native';
import { createAgoraVideoEngine } from './agoraVideoEngine.native';
import { audienceConfig } from './types';
import { createLiveStream } from '../../screens/liveTest/liveStream';

// The SDK's native module cannot load under jest: its enums are real, its engine is a double
// that keeps listeners the way the SDK does (several per event, dropped per event).
jest.mock('react-native-agora', () => jest.requireActual('react-native-agora/lib/commonjs/AgoraBase'));

type Listener = (...args: unknown[]) => void;

function sdkDouble() {
  const listeners = new Map<string, Listener[]>();
  // Makes a new mock each time, so every SDK method keeps its own call record.
  const method = () => jest.fn(() => 0);
  const sdk = {
    initialize: method(),
    setChannelProfile: method(),
    setClientRole: method(),
    setVideoEncoderConfiguration: method(),
    setAudioProfile: method(),
    setAudioScenario: method(),
    enableVideo: method(),
    disableVideo: method(),
    startPreview: method(),
    joinChannel: method(),
    muteAllRemoteAudioStreams: method(),
    leaveChannel: method(),
    release: jest.fn(),
    addListener: jest.fn((event: string, listener: Listener) => {
      // Appends instead of replacing, so a handler registered twice without a removal shows up as
      // a count of 2.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    }),
    removeAllListeners: jest.fn((event?: string) => (event ? listeners.delete(event) : listeners.clear())),
  };
  // Calls the listeners synchronously, and does nothing for an event that has none.
  const emit = (event: string, ...args: unknown[]) => (listeners.get(event) ?? []).forEach((listener) => listener(...args));
  // An event whose listeners were removed is missing from the result, not listed as 0.
  const counts = () => Object.fromEntries([...listeners].map(([event, list]) => [event, list.length]));
  // The mocks lack the SDK's exact signatures, so the cast goes through unknown.
  return { sdk, emit, counts, engine: createAgoraVideoEngine(sdk as unknown as AgoraEngineSurface) };
}

describe('hosted video adapter', () => {
  it('sets the engine up as the audience of a live broadcast', () => {
    const { sdk, engine } = sdkDouble();
    engine.init(audienceConfig('0123456789abcdef0123456789abcdef'));
    // Plain numbers pin the enum values that reach the SDK: 1 is live broadcasting and 3 is game
    // streaming.
    expect(sdk.initialize).toHaveBeenCalledWith({
      appId: '0123456789abcdef0123456789abcdef',
      channelProfile: 1,
      audioScenario: 3,
    });
    expect(sdk.setChannelProfile).toHaveBeenCalledWith(1);
    expect(sdk.setClientRole).toHaveBeenCalledWith(2);
    expect(sdk.setVideoEncoderConfiguration).toHaveBeenCalledWith({
      dimensions: { width: 480, height: 848 },
      bitrate: 2,
      frameRate: 24,
      orientationMode: 0,
    });
    expect(sdk.setAudioProfile).toHaveBeenCalledWith(2, 3);
    expect(sdk.enableVideo).toHaveBeenCalled();
  });

  it('maps the calls of the view one to one', () => {
    const { sdk, engine } = sdkDouble();
    engine.joinChannel('1', 0);
    engine.startPreview();
    engine.muteAllRemoteAudioStreams(true);
    engine.disableVideo();
    engine.leaveChannel();
    engine.destroy();
    expect(sdk.joinChannel).toHaveBeenCalledWith('', '1', 0, expect.objectContaining({ clientRoleType: 2, channelProfile: 1 }));
    expect(sdk.startPreview).toHaveBeenCalled();
    expect(sdk.muteAllRemoteAudioStreams).toHaveBeenCalledWith(true);
    expect(sdk.disableVideo).toHaveBeenCalled();
    expect(sdk.leaveChannel).toHaveBeenCalled();
    expect(sdk.release).toHaveBeenCalled();
  });

  // Each row holds our event, the SDK callback, its positional arguments and the expected payload.
  // In the last row the connection and the trailing 5 are dropped, leaving uid 1 and 480 by 848.
  it.each<[string, string, unknown[], object]>([
    ['joinChannelSuccess', 'onJoinChannelSuccess', [{ channelId: '1', localUid: 4242 }, 80], { channel: '1', uid: 4242 }],
    ['userJoined', 'onUserJoined', [{ channelId: '1' }, 1, 10], { uid: 1 }],
    ['userOffline', 'onUserOffline', [{ channelId: '1' }, 1, 0], { uid: 1, reason: 0 }],
    ['error', 'onError', [17, 'rejected'], { error: 17, message: 'rejected' }],
    ['firstRemoteVideoDecoded', 'onFirstRemoteVideoDecoded', [{}, 1, 480, 848, 5], { uid: 1, width: 480, height: 848 }],
  ])('hands %s over from the SDK callback %s', (event, sdkEvent, args, expected) => {
    const { emit, engine } = sdkDouble();
    const handler = jest.fn();
    // The cast only satisfies the compiler, as table rows carry plain strings; at run time the
    // row's own event is registered.
    engine.on(event as 'error', handler);
    emit(sdkEvent, ...args);
    expect(handler).toHaveBeenCalledWith(expected);
  });

  it('keeps exactly one handler per event after error 17 sets the engine up again', () => {
    const { sdk, emit, counts, engine } = sdkDouble();
    const stream = createLiveStream({ engine, appId: 'app', log: () => {}, onChange: () => {} });
    stream.connect();
    emit('onError', 17, 'join rejected');
    emit('onError', 17, 'join rejected');
    // The first set-up plus one for each of the two errors makes 3.
    expect(sdk.initialize).toHaveBeenCalledTimes(3);
    // Three set-ups that only added handlers would give 3 per event; a count of 1 shows the old
    // ones were removed in between.
    expect(counts()).toEqual({
      onJoinChannelSuccess: 1,
      onUserJoined: 1,
      onUserOffline: 1,
      onError: 1,
      onFirstRemoteVideoDecoded: 1,
    });
    expect(sdk.joinChannel).not.toHaveBeenCalled();
  });
});
