/*
 * Draws the closing screen of a duel from the play state it is given and holds no state of its
 * own. It chooses between two layouts: a plain one when the opponent surrendered, and a scrolling
 * one whose headline is found by running the scores through duelOutcome and looking the answer up
 * in a table of texts and colours. Both layouts share the row of players and the way back, and
 * presses go straight out through the callbacks.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { I18n, type TextKey } from '../../i18n';
import { AppButton } from '../../ui/AppButton';
import { theme } from '../../ui/theme';
import { duelOutcome, type PlayState } from '../duel/playMachine';
import { PlayerScoreHeader } from './PlayerScoreHeader';

interface Props {
  play: PlayState;
  /**
   * Handed on unchecked to duelOutcome, so undefined reaches it too.
   */
  uid: string | undefined;
  onRematch: () => void;
  onGoBack: () => void;
}

/**
 * The result of duelOutcome indexes this table directly, with no fallback, so each value it can
 * return needs an entry here. `satisfies` checks that each text is a known translation key without
 * widening the table's own keys to string.
 */
const OUTCOMES = {
  won: { text: 'youWon', colour: theme.green },
  lost: { text: 'youLost', colour: theme.red },
  draw: { text: 'draw', colour: theme.green },
} as const satisfies Record<string, { text: TextKey; colour: string }>;

/**
 * Player 1 stands on the left and player 2 on the right whoever is looking: uid is not passed in,
 * so the row cannot put the viewer first.
 */
function Players({ play }: { play: PlayState }) {
  const { duelInformation, scores } = play;
  return (
    <View style={styles.players}>
      <View style={styles.part}>
        <PlayerScoreHeader
          username={duelInformation.player1Name}
          point={scores.p1}
          big
          testID="result-player1"
        />
      </View>
      <View style={[styles.part, styles.versus]}>
        <Text style={styles.vs}>vs</Text>
      </View>
      <View style={styles.part}>
        <PlayerScoreHeader
          username={duelInformation.player2Name}
          point={scores.p2}
          big
          testID="result-player2"
        />
      </View>
    </View>
  );
}

function GoBack({ onGoBack }: { onGoBack: () => void }) {
  return (
    <AppButton
      text={I18n.t('goBack')}
      onPress={onGoBack}
      style={styles.gray}
      testID="duel-go-back"
    />
  );
}

/** The end of a duel: the outcome, both players with their scores, rematch and the way back. */
export function ResultView({ play, uid, onRematch, onGoBack }: Props) {
  // Checked before duelOutcome, so the points do not count here: someone behind by 3 to 4 still
  // gets the green surrender text. This layout offers no rematch, whatever alreadyRejected says.
  if (play.opponentSurrender) {
    return (
      <View style={[styles.area, styles.surrendered]} testID="duel-result-view">
        <Text style={styles.results}>{I18n.t('results')}</Text>
        <Text style={[styles.outcome, { color: theme.green }]} testID="duel-outcome">
          {I18n.t('yourOpponentIsSurrendered')}
        </Text>
        <Players play={play} />
        <GoBack onGoBack={onGoBack} />
      </View>
    );
  }
  const outcome = OUTCOMES[duelOutcome(play.scores, play.duelInformation, uid)];
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.scrolled}
      testID="duel-result-view"
    >
      <View style={styles.gap} />
      <Text style={styles.results}>{I18n.t('results')}</Text>
      <Text style={[styles.outcome, { color: outcome.colour }]} testID="duel-outcome">
        {I18n.t(outcome.text)}
      </Text>
      <Players play={play} />
      {!play.alreadyRejected && (
        <AppButton
          text={I18n.t('rematch')}
          onPress={onRematch}
          containerStyle={styles.rematch}
          testID="duel-rematch"
        />
      )}
      <GoBack onGoBack={onGoBack} />
    </ScrollView>
  );
}

/**
 * The players' row is 200 high and `versus` pads its bottom by 80, so "vs" is centred in the upper
 * 120, about 60 from the top instead of 100.
 */
const styles = StyleSheet.create({
  area: { margin: 2 * theme.padding, borderRadius: theme.borderRadius },
  scrolled: { paddingTop: 15 },
  surrendered: { paddingTop: 15, marginTop: 4 * theme.XLFontSize },
  gap: { height: 100 },
  results: {
    textAlign: 'center',
    fontSize: theme.XLFontSize,
    color: theme.gray,
    fontFamily: theme.defaultFontMedium,
  },
  outcome: {
    textAlign: 'center',
    fontSize: 2 * theme.XLFontSize,
    fontFamily: theme.defaultFontMedium,
  },
  players: { flexDirection: 'row', height: 200, marginTop: 20 },
  part: { flex: 1 },
  versus: { alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  vs: { fontSize: theme.XLFontSize, fontFamily: theme.defaultFontBold, color: theme.white },
  rematch: { marginBottom: 10 },
  gray: { backgroundColor: theme.gray },
});
