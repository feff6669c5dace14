import type { AnimationObject } from 'lottie-react-native';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { pageHasSettled, whenPageSettled } from './pageSettled.web';

// The player and its WebAssembly are fetched once the page has settled (pageSettled.web.ts), not
// with the app: until then, and until the player has drawn, the animation's first frame shows as
// a still picture (scripts/assets/animationStills.mjs), so the player takes over without a jump.
const LottiePlayer = lazy(() => import('./LottiePlayer.web'));

interface Props {
  source: AnimationObject;
  /** The animation's first frame as a picture. */
  still?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  speed?: number;
}

/** A vector animation that starts by itself and loops. */
export function LoopingAnimation({ source, still, style, speed = 1 }: Props) {
  const [play, setPlay] = useState(pageHasSettled);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (play) return;
    let mounted = true;
    void whenPageSettled().then(() => mounted && setPlay(true));
    return () => {
      mounted = false;
    };
  }, [play]);
  const onLoaded = () => {
    // the player draws its first frame on the next animation frame; the still goes after it
    requestAnimationFrame(() => requestAnimationFrame(() => setDrawn(true)));
  };
  return (
    <View style={style}>
      {still && !drawn && (
        <Image source={still} style={styles.cover} resizeMode="contain" testID="animation-still" />
      )}
      {play && (
        <Suspense fallback={null}>
          <LottiePlayer source={source} style={styles.cover} speed={speed} onLoaded={onLoaded} />
        </Suspense>
      )}
    </View>
  );
}

// Sized by the box, not by the picture's own size (which a browser image would otherwise take).
const styles = StyleSheet.create({ cover: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } });
