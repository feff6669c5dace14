/*
 * Fills the screen with a centred title and an optional line of detail.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

/** Stands in for a screen that is still being built. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  // The test id follows the title, so 'Market' gives `screen-Market`. An empty `detail` is turned
  // into false, because a bare string outside a `Text` is an error in React Native.
  return (
    <View style={styles.screen} testID={`screen-${title}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {!!detail && <Text style={styles.detail}>{detail}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor, alignItems: 'center', justifyContent: 'center' },
  title: { color: theme.white, fontFamily: theme.logoFont, fontSize: 32 },
  detail: { color: theme.gray, fontFamily: theme.defaultFont, fontSize: theme.MFontSize, marginTop: 8 },
});
