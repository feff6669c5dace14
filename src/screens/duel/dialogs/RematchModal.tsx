/*
 * Asks whether to play the same opponent again and reports yes or no through two callbacks. It
 * holds no state, and a tap beside the box does nothing, so the question stays until the parent
 * sets `isVisible` to false. The buttons are plain `AppButton`s rather than `DialogButton`s,
 * because the latter are fixed at 250 wide and this column is 200.
 */
import { StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../../i18n';
import { AppButton } from '../../../ui/AppButton';
import { textStyles } from '../../../ui/textStyles';
import { theme } from '../../../ui/theme';
import { DialogTitle, DuelDialog } from './DuelDialog';

interface Props {
  isVisible: boolean;
  /**
   * Neither callback receives a duel id, unlike those of `DuelRequestModal`; the parent must know
   * which duel the answer concerns.
   */
  acceptReMatch: () => void;
  rejectReMatch: () => void;
}

/** The opponent asks for a rematch. */
export function RematchModal({ isVisible, acceptReMatch, rejectReMatch }: Props) {
  // Unmounts the whole dialog, so no `Modal` is left over the screen while there is no question to
  // ask.
  if (!isVisible) return null;
  // `accept` has a Turkish text but `decline` exists only in `en`, so the buttons read "Kabul Et"
  // and "Decline". The second one has a Turkish accessibility label of its own, which a screen
  // reader announces in place of the English word.
  return (
    <DuelDialog testID="rematch-modal">
      <DialogTitle>{I18n.t('rematch')}</DialogTitle>
      <Text style={[textStyles.valueTextLarge, styles.question]}>
        {I18n.t('wouldYouLikeToRematch')}
      </Text>
      <View style={styles.buttons}>
        <AppButton
          text={I18n.t('accept')}
          onPress={acceptReMatch}
          containerStyle={styles.accept}
          testID="rematch-accept"
        />
        <AppButton
          text={I18n.t('decline')}
          onPress={rejectReMatch}
          style={styles.decline}
          accessibilityLabel="Yeniden oynamayı reddet"
          testID="rematch-decline"
        />
      </View>
    </DuelDialog>
  );
}

/**
 * `stretch` gives both buttons the column's width of 200 unless they set their own, so they line
 * up although their texts differ in length.
 */
const styles = StyleSheet.create({
  question: { marginVertical: 30, textAlign: 'center' },
  buttons: { width: 200, alignItems: 'stretch' },
  accept: { marginBottom: 10 },
  decline: { backgroundColor: theme.gray },
});
