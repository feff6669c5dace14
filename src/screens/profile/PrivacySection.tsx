/*
 * Draws a row of buttons for the rules pages, with the app version beneath. The buttons come from
 * a fixed table, and each press hands its page name to the flow, which does the opening. The
 * section keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { I18n, type TextKey } from '../../i18n';
import { appVersion } from '../../services/settings';
import { AppButton } from '../../ui/AppButton';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import type { ProfileFlow } from './profileFlow';
import { versionLine, type SitePage } from './profileOptions';

/**
 * The table holds text keys and not finished texts, so translation happens at render time. Page
 * names double as React keys and must stay unique; the SitePage type limits them to known pages.
 */
const PAGES: readonly { text: TextKey; page: SitePage; testID: string }[] = [
  { text: 'privacyRules', page: 'privacy.html', testID: 'profile-page-privacy' },
  { text: 'gameRules', page: 'gameRules.html', testID: 'profile-page-gameRules' },
  { text: 'termsAndConditions', page: 'terms.html', testID: 'profile-page-terms' },
];

/** The rules pages side by side, and the app's version under them. */
export function PrivacySection({ flow }: { flow: ProfileFlow }) {
  // The flow receives only the page name, such as privacy.html; the full address is put together
  // elsewhere.
  return (
    <View testID="profile-privacy">
      <View style={styles.line} />
      <View style={styles.row}>
        {PAGES.map(({ text, page, testID }) => (
          <AppButton
            key={page}
            text={I18n.t(text)}
            onPress={() => flow.openPage(page)}
            containerStyle={styles.cell}
            style={styles.button}
            textStyle={textStyles.valueTextSmall}
            testID={testID}
          />
        ))}
      </View>
      <Text style={styles.version} testID="profile-version">
        {versionLine(appVersion.text)}
      </Text>
    </View>
  );
}

/**
 * Each cell has flex 1, so the buttons share the row's width equally, and the fixed height of 60
 * keeps them level when one caption wraps.
 */
const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: theme.gray2, marginVertical: 16 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, marginHorizontal: 3 },
  button: { backgroundColor: theme.gray2, height: 60, paddingHorizontal: 6 },
  version: {
    textAlign: 'center',
    marginTop: 14,
    color: theme.gray,
    fontFamily: theme.defaultFont,
    fontSize: theme.SFontSize,
  },
});
