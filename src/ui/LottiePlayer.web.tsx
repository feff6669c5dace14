import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import './lottieSetup';

interface Props {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  speed: number;
}

/** The browser's animation player, loaded on its own when the first animation shows. */
export default function LottiePlayer({ source, style, speed }: Props) {
  return <LottieView source={source} autoPlay loop speed={speed} style={style} webStyle={style as object} />;
}
