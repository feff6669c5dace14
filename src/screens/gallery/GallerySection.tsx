import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';

/** One labelled entry of the gallery; its test id names the screenshot taken of it. */
export function GallerySection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`gallery-${id}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: theme.bgColor, paddingVertical: 14 },
  title: {
    color: theme.white,
    fontFamily: theme.defaultFontMedium,
    fontSize: theme.SFontSize,
    marginBottom: 8,
    marginHorizontal: 14,
  },
});
