/*
 * Lays out the strip above a round as three equal columns, with the names and scores taken from
 * the play state. The middle column follows two separate flags, one for the countdown and one for
 * the message, and reports back through the callbacks when either has run its course.
 */
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { I18n } from '../../i18n';
import { CountdownTimer, type CountdownTimerHandle } from '../../ui/CountdownTimer';
import { MessageBadge } from '../../ui/MessageBadge';
import type { PlayState } from '../duel/playMachine';
import { PlayerScoreHeader } from './PlayerScoreHeader';

interface Props {
  play: PlayState;
  /**
   * Filled while the countdown is mounted and null otherwise.
   */
  timerRef: Ref<CountdownTimerHandle>;
  onTimerFinished: () => void;
  onMessageShown: () => void;
}

/** Player 1 on the left, the countdown or the verdict in the middle, player 2 on the right. */
export function GameHeader({ play, timerRef, onTimerFinished, onMessageShown }: Props) {
  // The countdown needs a duration above 0, so a state without one shows no timer even when the
  // flag is set. Its key is the question number: going from question 1 to 2 mounts a fresh timer
  // instead of carrying on with the old one. A message without a colour of its own is shown in
  // green.
  const { duelInformation, scores } = play;
  return (
    <View style={styles.row} testID="duel-header">
      <View style={styles.part}>
        <PlayerScoreHeader
          username={duelInformation.player1Name}
          point={scores.p1}
          testID="duel-player1"
        />
      </View>
      <View style={[styles.part, styles.middle]}>
        {play.showCountdown && play.questionDuration > 0 && (
          <CountdownTimer
            key={play.questionNumber}
            ref={timerRef}
            questionDuration={play.questionDuration}
            onTimerFinished={onTimerFinished}
          />
        )}
        {play.showMessage && play.message && (
          <MessageBadge
            message={I18n.t(play.message)}
            messageColor={play.messageColor ?? 'green'}
            afterMessageShow={onMessageShown}
          />
        )}
      </View>
      <View style={styles.part}>
        <PlayerScoreHeader
          username={duelInformation.player2Name}
          point={scores.p2}
          right
          testID="duel-player2"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 50 },
  part: { flex: 1 },
  middle: { alignItems: 'center', paddingTop: 15 },
});
