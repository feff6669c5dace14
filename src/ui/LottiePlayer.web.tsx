import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import './lottieSetup';

// The player's surface covers the still picture beneath it.
const cover = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

interface Props {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  speed: number;
  onLoaded: () => void;
}

/** The browser's animation player, loaded on its own once the page has settled. */
export default function LottiePlayer({ source, style, speed, onLoaded }: Props) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop
      speed={speed}
      style={style}
      webStyle={cover}
      onAnimationLoaded={onLoaded}
    />
  );
}
