import type { AnimationObject } from 'lottie-react-native';
import { lazy, Suspense } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The player and its WebAssembly are fetched when an animation first shows, not with the app:
// the first screen draws without them and the animation joins it when they are there.
const LottiePlayer = lazy(() => import('./LottiePlayer.web'));

interface Props {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  speed?: number;
}

/** A vector animation that starts by itself and loops. */
export function LoopingAnimation({ source, style, speed = 1 }: Props) {
  return (
    <Suspense fallback={<View style={style} />}>
      <LottiePlayer source={source} style={style} speed={speed} />
    </Suspense>
  );
}
