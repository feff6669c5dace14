import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import './lottieSetup';

interface Props {
  source: AnimationObject;
  /** The first frame as a picture, shown by the browser build until its player is there. */
  still?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /**
   * A multiplier of the animation's own pace; left out, it is 1.
   */
  speed?: number;
}

/** A vector animation that starts by itself and loops. */
export function LoopingAnimation({ source, style, speed = 1 }: Props) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop
      speed={speed}
      style={style}
      webStyle={style as object}
      hardwareAccelerationAndroid
      renderMode="HARDWARE"
    />
  );
}
