/*
 * Draws a white card with a fixed caption and one button; a press goes straight to onGoBack, so
 * the caller decides what leaving means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';

/** The last card of the review, with the way back. */
export function ClosingCard({ onGoBack }: { onGoBack(): void }) {
  // Looked up once per render, so the text on the button and the label a screen reader speaks are
  // the same string.
  const label = I18n.t('goBack');
  return (
    <View style={styles.card} testID="results-closing-card">
      <Text style={[textStyles.headerTextSmall, styles.caption]}>SEÇENEKLER</Text>
      <Pressable
        onPress={onGoBack}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="results-go-back"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card centres its children, so the button needs alignSelf 'stretch' to take the full width
 * instead of shrinking to its text.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    margin: theme.padding,
    padding: theme.padding,
    alignItems: 'center',
  },
  caption: { marginBottom: 12 },
  button: {
    alignSelf: 'stretch',
    height: theme.buttonHeight,
    borderRadius: theme.borderRadius,
    borderWidth: 2,
    borderColor: theme.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: theme.pink, fontFamily: theme.defaultFontMedium, fontSize: theme.MFontSize },
});
