/*
 * Builds the shared text styles from the theme's colours, fonts and sizes. Two small factories
 * keep the header and value families uniform, so a size step changes only what is passed in. The
 * sheet is created at import, from the theme as it stands then.
 */
import { StyleSheet } from 'react-native';

import { theme } from './theme';

const header = (fontSize: number) => ({
  color: theme.gray,
  fontFamily: theme.defaultFontMedium,
  fontSize,
});

/**
 * Takes the font as an argument because the small value text uses the regular font and the larger
 * ones the medium.
 */
const value = (fontSize: number, fontFamily: string) => ({
  color: theme.black,
  fontFamily,
  fontSize,
});

/** Text styles shared by many screens. */
export const textStyles = StyleSheet.create({
  headerTextSmall: header(theme.SFontSize),
  headerTextMedium: header(theme.MFontSize),
  headerTextLarge: header(theme.LFontSize),
  headerTextXLarge: header(theme.XLFontSize),
  headerTextXXLarge: header(theme.XXLFontSize),
  valueTextSmall: value(theme.SFontSize, theme.defaultFont),
  valueTextMedium: value(theme.MFontSize, theme.defaultFontMedium),
  valueTextLarge: value(theme.LFontSize, theme.defaultFontMedium),
  valueTextXLarge: value(theme.XLFontSize, theme.defaultFontMedium),
  inputLabelStyle: { color: theme.placeholderColorBlue },
  inputValueStyle: { borderWidth: 0, color: theme.black, fontSize: 25 },
  modalContent: {
    backgroundColor: theme.white,
    padding: 22,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
