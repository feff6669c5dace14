/*
 * Wraps any content in the lobby's common frame, so the sections share one heading style and one
 * card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';

/** A heading and, under it, the white card that holds its content. */
export function LobbySection({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  /**
   * Sits on the outer view, so a test can find heading and content together.
   */
  testID: string;
}) {
  return (
    <View testID={testID}>
      <Text style={[textStyles.headerTextLarge, styles.heading]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * marginTop overrides the margin shorthand: 5 above the card, theme.padding on the other sides.
 */
const styles = StyleSheet.create({
  heading: { color: theme.white, marginLeft: theme.padding },
  card: {
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    margin: theme.padding,
    padding: theme.padding,
    marginTop: 5,
  },
});
