// A video engine for tests: records every call in order and lets a test fire engine events.

import type { VideoEngine, VideoEngineEventName, VideoEngineEvents } from './types';

export interface FakeVideoEngine extends VideoEngine {
  /**
   * Entries are in call order, with arguments only for joining and muting, as in 'joinChannel 1
   * 0'. Registering a handler or firing an event leaves no entry.
   */
  calls: string[];
  /** How many handlers each event has right now. */
  handlerCounts(): Record<VideoEngineEventName, number>;
  /**
   * Runs the handlers synchronously, so their effects are visible as soon as it returns.
   */
  fire<E extends VideoEngineEventName>(event: E, payload: Parameters<VideoEngineEvents[E]>[0]): void;
}

export function createFakeVideoEngine(): FakeVideoEngine {
  const handlers = new Map<VideoEngineEventName, ((payload: unknown) => void)[]>();
  const calls: string[] = [];
  // Gives back a function that adds the name when called, not when the engine is built.
  const record = (name: string) => () => void calls.push(name);
  return {
    calls,
    handlerCounts() {
      const names: VideoEngineEventName[] = ['joinChannelSuccess', 'userJoined', 'userOffline', 'error', 'firstRemoteVideoDecoded'];
      // Events without handlers are reported as 0, so a test can compare the whole object.
      return Object.fromEntries(names.map((name) => [name, handlers.get(name)?.length ?? 0])) as Record<
        VideoEngineEventName,
        number
      >;
    },
    fire(event, payload) {
      // Loops over a copy, so handlers added or cleared meanwhile do not change this round.
      [...(handlers.get(event) ?? [])].forEach((handler) => handler(payload));
    },
    init: () => void calls.push('init'),
    on(event, handler) {
      // A list, not a set: registering the same handler twice counts as 2.
      handlers.set(event, [...(handlers.get(event) ?? []), handler as (payload: unknown) => void]);
    },
    removeAllListeners() {
      calls.push('removeAllListeners');
      handlers.clear();
    },
    joinChannel: (channel, uid) => void calls.push(`joinChannel ${channel} ${uid}`),
    startPreview: record('startPreview'),
    enableVideo: record('enableVideo'),
    disableVideo: record('disableVideo'),
    muteAllRemoteAudioStreams: (mute) => void calls.push(`muteAllRemoteAudioStreams ${mute}`),
    leaveChannel: record('leaveChannel'),
    destroy: record('destroy'),
  };
}
