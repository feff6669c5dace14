/*
 * Owns one video stream for as long as it is mounted. The effect builds the stream on a new
 * engine, connects, joins, and disposes of it on unmount. The stream reports its state through
 * onChange, which decides whether the picture is drawn, while the parent steers it through the
 * ref.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../services/log';
import { settings } from '../../services/settings';
import { createVideoEngine, VideoSurface } from '../../services/video';
import { createLiveStream, type LiveStream, type LiveStreamControls, type LiveStreamState } from './liveStream';

interface Props {
  /** The remote user whose picture is shown: the host. */
  uid: number;
}

/** The host's live video, behind everything on the quiz screen. */
export const LiveStreamView = forwardRef<LiveStreamControls, Props>(function LiveStreamView({ uid }, ref) {
  const [view, setView] = useState<LiveStreamState>({ joinSucceed: false, visible: false });
  // The handle below is built once, so it reads the stream from this ref at call time.
  const stream = useRef<LiveStream | null>(null);

  useEffect(() => {
    const created = createLiveStream({ engine: createVideoEngine(), appId: settings.videoAppId, log, onChange: setView });
    stream.current = created;
    created.connect();
    created.join();
    return () => {
      // Cleared before the disposal, so a later call on the handle finds null and does nothing.
      stream.current = null;
      created.dispose();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      pauseVideo: () => stream.current?.pauseVideo(),
      unPauseVideo: () => stream.current?.unPauseVideo(),
      finishVideo: () => stream.current?.finishVideo(),
    }),
    [],
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="live-stream">
      {view.joinSucceed && view.visible && (
        <VideoSurface remoteUid={uid} zOrderMediaOverlay style={StyleSheet.absoluteFill} />
      )}
    </View>
  );
});
