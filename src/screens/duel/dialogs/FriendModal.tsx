/*
 * Lets the user pick who to play against on a topic already chosen. The subject is translated once
 * for the title and handed on raw to `TopicCard`, which does its own lookup. From there control
 * leaves by one of three callbacks: the random player, a friend from the strip, or a tap beside
 * the box. The parent owns the visibility, so each of them has to lead to a change of props if the
 * dialog is to close.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../../i18n';
import type { FriendRecord } from '../../../services/userTypes';
import { FriendAvatar } from '../../../ui/avatars/FriendAvatar';
import { FriendStrip } from '../../../ui/FriendStrip';
import { textStyles } from '../../../ui/textStyles';
import { theme } from '../../../ui/theme';
import { TopicCard } from '../TopicCard';
import { isTopic, type Topic } from '../topics';
import { DialogTitle, DuelDialog, PictureBox } from './DuelDialog';

interface Props {
  /**
   * The raw topic identifier, not its translated name; null means that no topic is chosen, and the
   * dialog stays away.
   */
  subject: Topic | string | null;
  isVisible: boolean;
  onStartRandom: () => void;
  /**
   * Passed unchanged to `FriendStrip`, which supplies the chosen friend's record.
   */
  onSelectFriend: (friend: FriendRecord) => void;
  /**
   * Required here, whereas `DuelDialog` makes it optional: this dialog has no cancel button, so
   * the tap beside the box is its way out without choosing.
   */
  onBackdropPress: () => void;
}

/** Choosing the opponent for a topic: the random player or a friend. */
export function FriendModal({
  subject,
  isVisible,
  onStartRandom,
  onSelectFriend,
  onBackdropPress,
}: Props) {
  // Once past this line `subject` is a string, as the lookup and `TopicCard` need.
  if (!isVisible || subject === null) return null;
  // The topic has to be translated before it goes into the title, because a placeholder is filled
  // with the value as given: `MATH` becomes "Matematik" and the title "Matematik Düellosu Gönder".
  // With the raw identifier it would read "MATH Düellosu Gönder".
  const subjectName = isTopic(subject) ? I18n.t(subject) : I18n.tDynamic(subject);
  // Used twice: as the avatar's first name, and in the accessibility label, which becomes
  // "Rastgele Oyuncu ile oyna".
  const randomPlayer = I18n.t('randomPlayer');
  return (
    <DuelDialog onBackdropPress={onBackdropPress} testID="friend-modal">
      <DialogTitle testID="friend-modal-title">
        {I18n.t('sendADuel', { subject: subjectName })}
      </DialogTitle>
      <PictureBox>
        <TopicCard name={subject} />
      </PictureBox>
      <Text style={textStyles.valueTextMedium}>{I18n.t('selectYourOpponent')}</Text>
      <Pressable
        style={styles.random}
        onPress={onStartRandom}
        accessibilityRole="button"
        accessibilityLabel={`${randomPlayer} ile oyna`}
        testID="friend-modal-random"
      >
        <FriendAvatar friend={{ firstName: randomPlayer }} />
      </Pressable>
      <View style={styles.line} />
      <View style={styles.friends}>
        <FriendStrip onSelectFriend={onSelectFriend} />
      </View>
    </DuelDialog>
  );
}

/**
 * The dialog's box centres its children, so the line and the strip need `alignSelf: 'stretch'` to
 * take the full width; a line without content or width would otherwise shrink to nothing.
 */
const styles = StyleSheet.create({
  random: { margin: 10 },
  line: { height: 2, alignSelf: 'stretch', backgroundColor: theme.gray, marginTop: 3 },
  friends: { height: 120, alignSelf: 'stretch', marginTop: 10 },
});
