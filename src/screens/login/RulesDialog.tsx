/*
 * Shows the acceptance text in a message dialog, with page names drawn as links inside the
 * sentence. The text is looked up with markers in place of the addresses, cut into parts and
 * rendered in order, so a translation decides where the links stand. Visibility belongs to the
 * caller: the dialog closes when a callback leads to isVisible turning false.
 */
import { StyleSheet, Text } from 'react-native';

import { I18n, type TextKey } from '../../i18n';
import { MessageDialog } from '../../ui/MessageDialog';
import { theme } from '../../ui/theme';
import { linkMarkers, rulesMessageParts } from './rulesMessage';
import type { RulesPage } from './rulesPages';

const helmet = require('../../../assets/helmet.png');

/**
 * A page added to RulesPage needs a text key here, or the code does not compile.
 */
const linkTexts: Record<RulesPage, TextKey> = {
  terms: 'termsAndConditions',
  privacy: 'privacyRules',
  gameRules: 'gameRules',
};

interface Props {
  isVisible: boolean;
  onCancel: () => void;
  onApprove: () => void;
  onOpenPage: (page: RulesPage) => void;
}

/** Asks the user to accept the terms, privacy and game rules, each page one tap away. */
export function RulesDialog({ isVisible, onCancel, onApprove, onOpenPage }: Props) {
  const parts = rulesMessageParts(I18n.t('approveRulesMessage', linkMarkers));
  // Nested Text elements keep the links in the line flow. The index can serve as key because the
  // parts of a given text keep their order.
  const message = (
    <Text style={styles.message} testID="rules-message">
      {parts.map((part, index) =>
        'page' in part ? (
          <Text
            key={index}
            style={styles.link}
            onPress={() => onOpenPage(part.page)}
            accessibilityRole="link"
            accessibilityLabel={I18n.t(linkTexts[part.page])}
            testID={`rules-link-${part.page}`}
          >
            {I18n.t(linkTexts[part.page])}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
  // Title and message are already looked up, while the button texts are passed as keys.
  return (
    <MessageDialog
      isVisible={isVisible}
      image={helmet}
      title={I18n.t('approve')}
      message={message}
      buttons={[
        { text: 'cancel', onPress: onCancel },
        { text: 'iApprove', bgColor: theme.green, textColor: theme.white, onPress: onApprove },
      ]}
      testID="rules-dialog"
    />
  );
}

const styles = StyleSheet.create({
  message: {
    textAlign: 'center',
    fontSize: 15,
    color: theme.black,
    fontFamily: theme.defaultFont,
    marginBottom: 6,
  },
  link: { textDecorationLine: 'underline' },
});
