// The one seam to the host's video: what the live quiz needs from a real-time video engine.
// Phones use the hosted video service; the web build and the local backend use a local engine.

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How the quiz watches the host: one member of the audience of a live broadcast. */
export interface AudienceConfig {
  appId: string;
  channelProfile: 'liveBroadcasting';
  clientRole: 'audience';
  /** The legacy video profile number; engines that no longer know it rely on the encoder below. */
  videoProfile: number;
  videoEncoder: { width: number; height: number; bitrate: number; frameRate: 24; orientation: 'adaptive' };
  audioProfile: 'musicStandard';
  audioScenario: 'gameStreaming';
}

export const audienceConfig = (appId: string): AudienceConfig => ({
  appId,
  channelProfile: 'liveBroadcasting',
  clientRole: 'audience',
  videoProfile: 1048,
  videoEncoder: { width: 480, height: 848, bitrate: 2, frameRate: 24, orientation: 'adaptive' },
  audioProfile: 'musicStandard',
  audioScenario: 'gameStreaming',
});

export interface VideoEngineEvents {
  joinChannelSuccess: (event: { channel: string; uid: number }) => void;
  userJoined: (event: { uid: number }) => void;
  userOffline: (event: { uid: number; reason?: number }) => void;
  error: (event: { error: number; message?: string }) => void;
  firstRemoteVideoDecoded: (event: { uid: number; width?: number; height?: number }) => void;
}

export type VideoEngineEventName = keyof VideoEngineEvents;

export const VIDEO_ENGINE_EVENTS = [
  'joinChannelSuccess',
  'userJoined',
  'userOffline',
  'error',
  'firstRemoteVideoDecoded',
] as const satisfies readonly VideoEngineEventName[];

export interface VideoEngine {
  /** Sets the engine up; running it again keeps the channel (if joined) and drops nothing else. */
  init(config: AudienceConfig): void;
  /** Registers a handler; handlers stay until `removeAllListeners`. */
  on<E extends VideoEngineEventName>(event: E, handler: VideoEngineEvents[E]): void;
  removeAllListeners(): void;
  /** Joins a channel; uid 0 lets the service assign one. */
  joinChannel(channel: string, uid: number): void;
  startPreview(): void;
  enableVideo(): void;
  disableVideo(): void;
  muteAllRemoteAudioStreams(mute: boolean): void;
  leaveChannel(): void;
  /** Releases the engine; nothing is called on it afterwards. */
  destroy(): void;
}

export interface VideoSurfaceProps {
  /** The remote user whose picture is drawn. */
  remoteUid: number;
  /** Drawn above other media surfaces. */
  zOrderMediaOverlay: boolean;
  style?: StyleProp<ViewStyle>;
}

export type VideoSurface = ComponentType<VideoSurfaceProps>;
