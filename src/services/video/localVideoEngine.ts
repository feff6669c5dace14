// The local stand-in for the hosted video service, for the web build and the local backend.
// Its "studio" is the live quiz server: the host is on air while a quiz is live there and goes
// off air when the quiz ends or the studio cannot be reached. It opens its own listen-only
// connection, as a real video service would be a connection of its own, and sends nothing.

import type { AudienceConfig, VideoEngine, VideoEngineEventName, VideoEngineEvents } from './types';

/** The user id the host broadcasts under. */
export const LOCAL_HOST_UID = 1;

export interface StudioSocket {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  close(): unknown;
}

export interface LocalVideoOptions {
  studioUrl: string;
  connect: (url: string) => StudioSocket;
}

type Handlers = { [E in VideoEngineEventName]: Set<VideoEngineEvents[E]> };

let lastLocalUid = 1000;

export function createLocalVideoEngine({ studioUrl, connect }: LocalVideoOptions): VideoEngine {
  const handlers: Handlers = {
    joinChannelSuccess: new Set(),
    userJoined: new Set(),
    userOffline: new Set(),
    error: new Set(),
    firstRemoteVideoDecoded: new Set(),
  };
  let config: AudienceConfig | null = null;
  let socket: StudioSocket | null = null;
  let joined = false;
  let hostOnAir = false;
  let hostDecoded = false;
  let released = false;

  function emit<E extends VideoEngineEventName>(event: E, payload: Parameters<VideoEngineEvents[E]>[0]) {
    [...handlers[event]].forEach((handler) => (handler as (value: typeof payload) => void)(payload));
  }

  function onAir() {
    if (hostOnAir || !socket) return;
    hostOnAir = true;
    emit('userJoined', { uid: LOCAL_HOST_UID });
    if (!hostDecoded) {
      hostDecoded = true;
      emit('firstRemoteVideoDecoded', { uid: LOCAL_HOST_UID, width: 480, height: 848 });
    }
  }

  function offAir() {
    if (!hostOnAir) return;
    hostOnAir = false;
    emit('userOffline', { uid: LOCAL_HOST_UID, reason: 0 });
  }

  const engine: VideoEngine = {
    init(next) {
      config = next;
    },
    on(event, handler) {
      (handlers[event] as Set<typeof handler>).add(handler);
    },
    removeAllListeners() {
      Object.values(handlers).forEach((set) => set.clear());
    },
    joinChannel(channel, uid) {
      if (released || socket) return;
      if (!config) {
        emit('error', { error: 7, message: 'engine not initialised' });
        return;
      }
      const localUid = uid || ++lastLocalUid;
      const studio = connect(studioUrl);
      socket = studio;
      studio.on('connect', () => {
        if (socket !== studio || joined) return;
        joined = true;
        emit('joinChannelSuccess', { channel, uid: localUid });
      });
      studio.on('game-is-live', onAir);
      studio.on('show-video-view', onAir);
      studio.on('game-is-offline', offAir);
      studio.on('disconnect', offAir);
    },
    startPreview() {},
    enableVideo() {},
    disableVideo() {},
    muteAllRemoteAudioStreams() {
      // The local host picture has no sound.
    },
    leaveChannel() {
      const studio = socket;
      socket = null;
      joined = false;
      hostOnAir = false;
      studio?.close();
    },
    destroy() {
      engine.leaveChannel();
      engine.removeAllListeners();
      released = true;
    },
  };
  return engine;
}
