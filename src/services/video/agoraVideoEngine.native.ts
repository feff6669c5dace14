// The hosted video service on phones (react-native-agora 4.x) behind the video seam.

import {
  AudioProfileType,
  AudioScenarioType,
  ChannelProfileType,
  ClientRoleType,
  OrientationMode,
  type IRtcEngine,
  type IRtcEngineEventHandler,
} from 'react-native-agora';

import type { AudienceConfig, VideoEngine, VideoEngineEventName, VideoEngineEvents } from './types';

/** The part of the SDK's engine this adapter uses. */
export type AgoraEngineSurface = Pick<
  IRtcEngine,
  | 'initialize'
  | 'setChannelProfile'
  | 'setClientRole'
  | 'setVideoEncoderConfiguration'
  | 'setAudioProfile'
  | 'setAudioScenario'
  | 'enableVideo'
  | 'disableVideo'
  | 'startPreview'
  | 'joinChannel'
  | 'muteAllRemoteAudioStreams'
  | 'leaveChannel'
  | 'release'
  | 'addListener'
  | 'removeAllListeners'
>;

/**
 * The SDK declares its callbacks as optional members, so this strips undefined and leaves the
 * function type that each listener below is checked against.
 */
type SdkHandler<K extends keyof IRtcEngineEventHandler> = NonNullable<IRtcEngineEventHandler[K]>;

/** Which SDK callback carries each of our events, and how its arguments are read. */
const sdkEvents = {
  joinChannelSuccess: 'onJoinChannelSuccess',
  userJoined: 'onUserJoined',
  userOffline: 'onUserOffline',
  error: 'onError',
  firstRemoteVideoDecoded: 'onFirstRemoteVideoDecoded',
} as const satisfies Record<VideoEngineEventName, keyof IRtcEngineEventHandler>;

/**
 * Turns an SDK callback's positional arguments into the single payload object our handlers take.
 * For example, onUserOffline(connection, 1, 0) reaches the handler as { uid: 1, reason: 0 }.
 */
function sdkListener<E extends VideoEngineEventName>(event: E, handler: VideoEngineEvents[E]) {
  // Switching on `event` does not narrow the type of `handler`, hence the cast. From here the
  // compiler no longer compares payloads with VideoEngineEvents, so each case has to be kept in
  // step with that interface by hand.
  const on = handler as (payload: object) => void;
  switch (event) {
    case 'joinChannelSuccess':
      // Both connection fields can be undefined in the SDK's type; the fallbacks keep the
      // payload's plain string and number types.
      return ((connection, _elapsed) =>
        on({ channel: connection.channelId ?? '', uid: connection.localUid ?? 0 })) satisfies SdkHandler<'onJoinChannelSuccess'>;
    case 'userJoined':
      return ((_connection, remoteUid) => on({ uid: remoteUid })) satisfies SdkHandler<'onUserJoined'>;
    case 'userOffline':
      return ((_connection, remoteUid, reason) => on({ uid: remoteUid, reason })) satisfies SdkHandler<'onUserOffline'>;
    case 'error':
      return ((error, message) => on({ error, message })) satisfies SdkHandler<'onError'>;
    // Serves firstRemoteVideoDecoded. An event name added later would also land here unless it
    // gets a case of its own.
    default:
      return ((_connection, remoteUid, width, height) =>
        on({ uid: remoteUid, width, height })) satisfies SdkHandler<'onFirstRemoteVideoDecoded'>;
  }
}

export function createAgoraVideoEngine(sdk: AgoraEngineSurface): VideoEngine {
  return {
    // The engine has to be initialised before the other calls can configure it. Running this again
    // repeats the whole sequence and leaves registered listeners alone.
    init(config: AudienceConfig) {
      // The 4.x engine takes the profile and scenario at initialisation and the rest by call;
      // the legacy video profile number has no 4.x counterpart, the encoder settings stand in.
      sdk.initialize({
        appId: config.appId,
        channelProfile: ChannelProfileType.ChannelProfileLiveBroadcasting,
        audioScenario: AudioScenarioType.AudioScenarioGameStreaming,
      });
      sdk.setChannelProfile(ChannelProfileType.ChannelProfileLiveBroadcasting);
      sdk.setClientRole(ClientRoleType.ClientRoleAudience);
      sdk.setVideoEncoderConfiguration({
        dimensions: { width: config.videoEncoder.width, height: config.videoEncoder.height },
        bitrate: config.videoEncoder.bitrate,
        frameRate: config.videoEncoder.frameRate,
        orientationMode: OrientationMode.OrientationModeAdaptive,
      });
      sdk.setAudioProfile(AudioProfileType.AudioProfileMusicStandard, AudioScenarioType.AudioScenarioGameStreaming);
      sdk.enableVideo();
    },
    on(event, handler) {
      // Listeners add up in the SDK, so a caller that registers its set again must call
      // removeAllListeners first. The cast is needed because the listener's union type is not tied
      // to the event name.
      sdk.addListener(sdkEvents[event], sdkListener(event, handler) as never);
    },
    removeAllListeners() {
      // Clears by name, so SDK events outside the map keep their listeners.
      Object.values(sdkEvents).forEach((name) => sdk.removeAllListeners(name));
    },
    joinChannel(channel, uid) {
      // Profile and role are given again for this join, and automatic subscription brings in the
      // host's sound and picture without further calls.
      sdk.joinChannel('', channel, uid, {
        channelProfile: ChannelProfileType.ChannelProfileLiveBroadcasting,
        clientRoleType: ClientRoleType.ClientRoleAudience,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
      });
    },
    // `void` drops the SDK's return value here and below, as VideoEngine declares these methods
    // without a result.
    startPreview: () => void sdk.startPreview(),
    enableVideo: () => void sdk.enableVideo(),
    disableVideo: () => void sdk.disableVideo(),
    muteAllRemoteAudioStreams: (mute) => void sdk.muteAllRemoteAudioStreams(mute),
    leaveChannel: () => void sdk.leaveChannel(),
    destroy: () => sdk.release(),
  };
}
