/*
 * Shows a title and a text with a single close button. Both strings are drawn exactly as passed,
 * without any lookup, so the caller translates them first; only the button's label is looked up
 * here. Visibility belongs to the parent, which has to react to `close`.
 */
import { StyleSheet, Text } from 'react-native';

import { I18n } from '../../../i18n';
import { textStyles } from '../../../ui/textStyles';
import { DialogButton, DialogTitle, dialogStyles, DuelDialog } from './DuelDialog';

interface Props {
  /**
   * May be empty: `I18n.t('success')` gives an empty text in Turkish, and the box then shows no
   * title words.
   */
  messageTitle: string;
  message: string;
  isVisible: boolean;
  /**
   * Only reports the press; the dialog stays until `isVisible` turns false.
   */
  close: () => void;
}

/** A short message with one button that closes it. */
export function MessageModal({ messageTitle, message, isVisible, close }: Props) {
  // Leaving before `DuelDialog` matters, since that frame always renders its `Modal` as visible.
  if (!isVisible) return null;
  return (
    <DuelDialog testID="message-modal">
      <DialogTitle testID="message-modal-title">{messageTitle}</DialogTitle>
      <Text style={[textStyles.valueTextMedium, styles.message]} testID="message-modal-text">
        {message}
      </Text>
      <DialogButton
        text={I18n.t('close')}
        onPress={close}
        quiet
        style={dialogStyles.secondButton}
        testID="message-modal-close"
      />
    </DuelDialog>
  );
}

/**
 * `textAlign` centres each line of a message that wraps; the box itself only centres the text
 * block.
 */
const styles = StyleSheet.create({
  message: { marginTop: 40, marginBottom: 30, textAlign: 'center' },
});
