/*
 * Renders a heading in the shared large style, adding its own margins and the header role for
 * screen readers.
 */
import { StyleSheet, Text } from 'react-native';

import { textStyles } from '../../ui/textStyles';

/** A section's title on the profile card. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text style={[textStyles.headerTextLarge, styles.title]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 18, marginBottom: 8 },
});
