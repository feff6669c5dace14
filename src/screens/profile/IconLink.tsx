/*
 * Draws a pressable icon with a caption below it and reports presses to the caller. It is
 * announced as a link, with a spoken label separate from the visible caption.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../../ui/theme';

/**
 * The icon name is typed from FontAwesome's own props, so a name the set does not have fails type
 * checking.
 */
interface Props {
  iconName: ComponentProps<typeof FontAwesome>['name'];
  /** The caption under the icon. */
  text: string;
  onPress(): void;
  accessibilityLabel: string;
  testID?: string;
}

/** An icon with its caption; the whole box reacts to touch. */
export function IconLink({ iconName, text, onPress, accessibilityLabel, testID }: Props) {
  // While not pressed, the second style entry is false, which React Native ignores.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <FontAwesome name={iconName} size={30} color={theme.bgColor} />
      <Text style={styles.caption}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 100, height: 60, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  caption: { color: theme.bgColor, fontFamily: theme.defaultFont, fontSize: theme.SFontSize },
});
