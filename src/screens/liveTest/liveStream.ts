// What the live video view does with the video engine: set it up, join the channel, show or hide
// the host and mute or unmute the sound as the quiz asks, leave and release at the end.

import { audienceConfig, type VideoEngine } from '../../services/video';

/** The channel every player watches, and the host's user id in it. */
export const LIVE_CHANNEL = '1';
export const HOST_UID = 1;
/** The engine error after which it has to be set up again. */
export const ERROR_SET_UP_AGAIN = 17;

export interface LiveStreamState {
  joinSucceed: boolean;
  visible: boolean;
}

export interface LiveStreamControls {
  pauseVideo(): void;
  unPauseVideo(): void;
  finishVideo(): void;
}

interface Options {
  engine: VideoEngine;
  appId: string;
  log: (...parts: unknown[]) => void;
  onChange: (state: LiveStreamState) => void;
}

export function createLiveStream({ engine, appId, log, onChange }: Options) {
  let state: LiveStreamState = { joinSucceed: false, visible: false };
  // Once the engine is released nothing more is called on it.
  let released = false;
  const set = (patch: Partial<LiveStreamState>) => {
    state = { ...state, ...patch };
    onChange(state);
  };

  function connect() {
    // Setting up again (after error 17) replaces the handlers instead of adding a second set.
    engine.removeAllListeners();
    engine.init(audienceConfig(appId));
    engine.on('firstRemoteVideoDecoded', (event) => log('video: first picture', event));
    engine.on('error', (event) => {
      log('video: engine error', event);
      if (event.error === ERROR_SET_UP_AGAIN) connect();
    });
    engine.on('userJoined', (event) => log('video: user joined', event));
    engine.on('userOffline', (event) => {
      log('video: user offline', event);
      if (event.uid === HOST_UID) set({ visible: false });
    });
    engine.on('joinChannelSuccess', (event) => {
      log('video: joined', event);
      engine.startPreview();
      set({ joinSucceed: true });
    });
  }

  return {
    get state() {
      return state;
    },
    connect,
    join() {
      if (!released) engine.joinChannel(LIVE_CHANNEL, 0);
    },
    pauseVideo() {
      if (!released) engine.muteAllRemoteAudioStreams(true);
      set({ visible: false });
    },
    unPauseVideo() {
      if (!released) engine.muteAllRemoteAudioStreams(false);
      set({ visible: true });
    },
    finishVideo() {
      set({ visible: false });
      if (released) return;
      released = true;
      engine.leaveChannel();
      engine.destroy();
    },
    /** The view is gone: drop the handlers and release the engine. */
    dispose() {
      if (released) return;
      released = true;
      engine.removeAllListeners();
      engine.destroy();
    },
  };
}

export type LiveStream = ReturnType<typeof createLiveStream>;
