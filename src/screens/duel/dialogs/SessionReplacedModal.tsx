import { StyleSheet, Text } from 'react-native';

import { I18n } from '../../../i18n';
import { textStyles } from '../../../ui/textStyles';
import { DialogButton, DialogTitle, DuelDialog } from './DuelDialog';

interface Props {
  isVisible: boolean;
  continueHere: () => void;
}

/**
 * The account was opened on another device or tab and the duel server let this connection go:
 * the lobby says so and offers to take the account back here.
 */
export function SessionReplacedModal({ isVisible, continueHere }: Props) {
  if (!isVisible) return null;
  return (
    <DuelDialog testID="session-replaced-modal">
      <DialogTitle>{I18n.t('sessionReplacedTitle')}</DialogTitle>
      <Text style={[textStyles.valueTextMedium, styles.message]}>{I18n.t('sessionReplaced')}</Text>
      <DialogButton
        text={I18n.t('continueHere')}
        onPress={continueHere}
        testID="session-replaced-continue"
      />
    </DuelDialog>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 40, marginBottom: 30, textAlign: 'center' },
});
