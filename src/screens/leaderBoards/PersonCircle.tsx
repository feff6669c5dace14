/*
 * Draws a filled circle with a user icon in it, everything scaled from a single size.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { View } from 'react-native';

import { theme } from '../../ui/theme';

interface Props {
  /**
   * The diameter. Corner radius and icon are half of it, so 80 gives a radius of 40 and an icon of
   * 40.
   */
  size: number;
  color: string;
  testID?: string;
}

/** A circle in an avatar colour with a white person glyph. */
export function PersonCircle({ size, color, testID }: Props) {
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FontAwesome name="user" size={size / 2} color={theme.white} />
    </View>
  );
}
