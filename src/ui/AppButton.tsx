/*
 * Draws a label in a pressable inside an outer view, with a separate style prop for each of the
 * three layers so that callers can adjust one without touching the others.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { heavyImpact } from '../services/haptics';
import { theme } from './theme';

interface Props {
  text: string;
  onPress?: () => void;
  /**
   * Comes last in the button's style list, so it wins over the base and pressed styles; an opacity
   * given here also replaces the 0.85 of a press.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Falls back to the visible text when left out.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/** The common pink button. Every press gives a heavy haptic pulse first. */
export function AppButton({ text, onPress, style, textStyle, containerStyle, accessibilityLabel, testID }: Props) {
  // Without an onPress the button still gives its pulse.
  const press = () => {
    heavyImpact();
    onPress?.();
  };
  return (
    <View style={containerStyle}>
      <Pressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? text}
        testID={testID}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      >
        <Text style={[styles.text, textStyle]}>{text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Android takes its shadow from elevation, iOS from the shadow offset, opacity and radius.
 */
const styles = StyleSheet.create({
  button: {
    height: theme.buttonHeight,
    borderRadius: theme.borderRadius,
    backgroundColor: theme.pink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  text: {
    color: theme.white,
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.MFontSize,
    textAlign: 'center',
  },
});
