export { createVideoEngine } from './createVideoEngine';
export { VideoSurface } from './VideoSurface';
export { audienceConfig, VIDEO_ENGINE_EVENTS } from './types';
export type { AudienceConfig, VideoEngine, VideoEngineEventName, VideoEngineEvents, VideoSurfaceProps } from './types';
