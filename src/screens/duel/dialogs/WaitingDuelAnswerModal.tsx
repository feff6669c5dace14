/*
 * Draws the dialog of an open invitation and keeps no state of its own. The caller shows it
 * through isVisible, and a press on its button only calls cancelDuel, so the dialog stays up until
 * the caller turns isVisible off.
 */
import { StyleSheet, View } from 'react-native';

import { I18n } from '../../../i18n';
import type { FriendRecord } from '../../../services/userTypes';
import { FriendAvatar } from '../../../ui/avatars/FriendAvatar';
import { LoopingAnimation } from '../../../ui/LoopingAnimation';
import { TopicCard } from '../TopicCard';
import type { Topic } from '../topics';
import { DialogButton, DialogTitle, dialogStyles, DuelDialog, PictureBox } from './DuelDialog';

const waiting = require('../../../../assets/animations/waiting.json');
const waitingStill = require('../../../../assets/animations/waiting-still.png');

interface Props {
  friend: FriendRecord | null;
  /**
   * Null leaves the lower picture box empty but still in place, so the layout keeps its height.
   */
  topic: Topic | string | null;
  isVisible: boolean;
  cancelDuel: () => void;
}

/** Waiting for the invited friend: the friend, a looping animation, the topic, and a way back. */
export function WaitingDuelAnswerModal({ friend, topic, isVisible, cancelDuel }: Props) {
  // DuelDialog has no switch of its own and draws its Modal as visible, so leaving it out of the
  // tree is what hides it.
  if (!isVisible) return null;
  return (
    <DuelDialog testID="waiting-duel-answer-modal">
      <DialogTitle>{I18n.t('waitFriend')}</DialogTitle>
      <PictureBox style={styles.above}>
        <FriendAvatar friend={{ firstName: friend?.firstName ?? '' }} />
      </PictureBox>
      <View style={styles.animation} testID="waiting-animation">
        <LoopingAnimation source={waiting} still={waitingStill} style={styles.fill} />
      </View>
      <PictureBox style={styles.below}>{topic !== null && <TopicCard name={topic} />}</PictureBox>
      <DialogButton
        text={I18n.t('cancelDuel')}
        onPress={cancelDuel}
        quiet
        style={dialogStyles.secondButton}
        testID="waiting-duel-cancel"
      />
    </DuelDialog>
  );
}

/**
 * These margins override PictureBox's own 20 below and 10 above. Of the animation's height of 200,
 * 200 - 50 - 50 = 100 stays uncovered.
 */
const styles = StyleSheet.create({
  // The two picture boxes overlap the animation by 50 each and stand in front of it.
  above: { marginBottom: -50, zIndex: 1 },
  below: { marginTop: -50, zIndex: 1 },
  animation: { height: 200, alignSelf: 'stretch' },
  fill: { width: '100%', height: '100%' },
});
