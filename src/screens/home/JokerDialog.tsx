/*
 * Fills the shared message dialog with the joker texts, the glove image and a single green button;
 * it keeps no state, so the owner decides visibility while button and backdrop only report back.
 */
import { I18n } from '../../i18n';
import { MessageDialog } from '../../ui/MessageDialog';
import { theme } from '../../ui/theme';

const glove = require('../../../assets/glove.png');

interface Props {
  isVisible: boolean;
  onInvite(): void;
  onClose(): void;
}

/** How to win jokers: invite a friend, who enters the player's name as referral. */
export function JokerDialog({ isVisible, onInvite, onClose }: Props) {
  return (
    <MessageDialog
      isVisible={isVisible}
      image={glove}
      title={I18n.t('winJokerInfo')}
      message={I18n.t('winJokerDetail')}
      buttons={[
        { text: 'inviteFriends', bgColor: theme.green, textColor: theme.white, onPress: onInvite },
      ]}
      onBackdropPress={onClose}
      testID="joker-dialog"
    />
  );
}
