/*
 * Shows an offered duel and hands the user's answer to the parent. It keeps no state and does not
 * close itself: after either callback, the dialog goes away only when the parent clears
 * `isVisible` or `duelRequest`. No backdrop handler is given to `DuelDialog`, so a tap beside the
 * box does nothing and the two buttons are the only controls that answer.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';

import { I18n } from '../../../i18n';
import { FriendAvatar } from '../../../ui/avatars/FriendAvatar';
import { theme } from '../../../ui/theme';
import type { DuelId, DuelRequest } from '../duelTypes';
import { TopicCard } from '../TopicCard';
import { DialogButton, DialogTitle, dialogStyles, DuelDialog, PictureBox } from './DuelDialog';

interface Props {
  /**
   * May be null even while `isVisible` is true; nothing is drawn then.
   */
  duelRequest: DuelRequest | null;
  isVisible: boolean;
  /**
   * Gets the id of the request on screen, as does `rejectDuel`, so the parent need not remember
   * which duel was shown.
   */
  acceptDuel: (duelId: DuelId) => void;
  rejectDuel: (duelId: DuelId) => void;
}

/** A duel someone offers: who, on which topic, accept or reject. */
export function DuelRequestModal({ duelRequest, isVisible, acceptDuel, rejectDuel }: Props) {
  // Both conditions must hold before anything is drawn. The null check also narrows the type,
  // which the reads of `duelRequest` below rely on.
  if (!isVisible || duelRequest === null) return null;
  // Taken out once per render, so both button handlers answer the very request that was drawn with
  // them.
  const { duelId } = duelRequest;
  // From top to bottom: the challenger's avatar, an arrow, the topic. `TopicCard` keeps its
  // default width of 70, which makes it 90 high and fits the box around it.
  return (
    <DuelDialog testID="duel-request-modal">
      <DialogTitle>{I18n.t('newDuel')}</DialogTitle>
      <PictureBox>
        <FriendAvatar friend={{ firstName: duelRequest.createdByUserName }} />
      </PictureBox>
      <FontAwesome name="angle-down" size={45} color={theme.bgColor} />
      <PictureBox>
        <TopicCard name={duelRequest.topic} />
      </PictureBox>
      <DialogButton
        text={I18n.t('accept')}
        onPress={() => acceptDuel(duelId)}
        testID="duel-request-accept"
      />
      <DialogButton
        text={I18n.t('reject')}
        onPress={() => rejectDuel(duelId)}
        quiet
        style={dialogStyles.secondButton}
        testID="duel-request-reject"
      />
    </DuelDialog>
  );
}
