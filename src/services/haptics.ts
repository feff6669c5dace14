import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

/** A heavy impact pulse; phones without a haptic engine vibrate briefly instead. */
export function heavyImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => Vibration.vibrate(30));
}
