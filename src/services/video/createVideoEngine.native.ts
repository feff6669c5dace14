import { createAgoraRtcEngine } from 'react-native-agora';

import { createAgoraVideoEngine } from './agoraVideoEngine.native';
import type { VideoEngine } from './types';

/** Phones: the hosted video service. */
export const createVideoEngine = (): VideoEngine => createAgoraVideoEngine(createAgoraRtcEngine());
