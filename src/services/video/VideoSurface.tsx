import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useScheduler } from '../../ui/useScheduler';
import type { VideoSurfaceProps } from './types';

const poses = {
  open: require('../../../assets/video/host.png'),
  blink: require('../../../assets/video/host-blink.png'),
};

/** How long each pose stands: eyes open most of the time, a short blink in between. */
export const POSE_MS = { open: 2800, blink: 180 } as const;

/** The web build and the local backend: the host as a short looping picture of our own. */
export function VideoSurface({ remoteUid, style }: VideoSurfaceProps) {
  const scheduler = useScheduler();
  const [pose, setPose] = useState<keyof typeof poses>('open');
  useEffect(() => scheduler.after(POSE_MS[pose], () => setPose(pose === 'open' ? 'blink' : 'open')), [pose, scheduler]);
  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={`host-video-${remoteUid}`}>
      <Image
        source={poses[pose]}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel="Sunucu yayında"
        accessibilityIgnoresInvertColors
        testID={`host-video-pose-${pose}`}
      />
    </View>
  );
}

// The picture's own size would win over the edges alone: it is given the whole surface.
const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
