import { RtcSurfaceView } from 'react-native-agora';

import type { VideoSurfaceProps } from './types';

/** Phones: the remote user's stream, drawn by the hosted video service. */
export function VideoSurface({ remoteUid, zOrderMediaOverlay, style }: VideoSurfaceProps) {
  return <RtcSurfaceView canvas={{ uid: remoteUid }} zOrderMediaOverlay={zOrderMediaOverlay} style={style} />;
}
