/*
 * Validates what the route handed over, then runs the duel on the connection it contains. A usable
 * duel goes to `Duel`, where `useDuelPlay` supplies the state and the callbacks, and the view
 * state decides between the header with the play area and the result. Anything else ends in an
 * empty screen. The loading overlay and the rematch dialog sit outside that choice, so they can
 * appear over either view.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootParams } from '../../app/routes';
import { userService } from '../../services/userService';
import { BackgroundAnimation } from '../../ui/BackgroundAnimation';
import type { CountdownTimerHandle } from '../../ui/CountdownTimer';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { GameViewState } from '../../ui/question/GameViewState';
import { theme } from '../../ui/theme';
import { isDuelConnection, type DuelConnection } from '../duel/duelConnection';
import { RematchModal } from '../duel/dialogs/RematchModal';
import { readDuelInformation, readScores } from '../duel/duelMessages';
import type { DuelInformation, Scores } from '../duel/duelTypes';
import { GameHeader } from './GameHeader';
import { PlayArea } from './PlayArea';
import { ResultView } from './ResultView';
import { useDuelPlay } from './useDuelPlay';

type Props = StackScreenProps<RootParams, 'duelPlay'>;

interface Lent {
  connection: DuelConnection;
  duelInformation: DuelInformation;
  scores: Scores;
}

/** What the lobby handed over, or null when the route was opened without a duel. */
function lentDuel(params: RootParams['duelPlay'] | undefined): Lent | null {
  const duelInformation = readDuelInformation(params?.duelInformation);
  // Without a real connection or readable duel information there is nothing to play. Unreadable
  // scores are no reason to refuse: they start at 0 to 0.
  if (!params || !isDuelConnection(params.socket) || !duelInformation) return null;
  return {
    connection: params.socket,
    duelInformation,
    scores: readScores(params.scores) ?? { p1: 0, p2: 0 },
  };
}

/** One duel, and the rematches that follow, played on the connection the lobby lent. */
export function DuelPlayScreen({ navigation, route }: Props) {
  // Read once, when the screen is created: later changes to the route's parameters do not swap the
  // connection under a running duel.
  const [lent] = useState(() => lentDuel(route.params));
  // If there is no screen to go back to, the user is taken to the lobby's tab instead of being
  // stuck here.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('App', { screen: 'duelSearch' });
  }, [navigation]);
  // `Duel` is a component of its own so that its hooks run with a valid duel and are not called
  // conditionally.
  if (!lent) return <NoDuel />;
  return <Duel lent={lent} leave={leave} />;
}

function NoDuel() {
  return <View style={styles.screen} testID="screen-duelPlay" />;
}

function Duel({ lent, leave }: { lent: Lent; leave: () => void }) {
  // Shared by two sides: `GameHeader` attaches the mounted countdown to it, and `useDuelPlay`
  // controls the countdown through it. It is null while no countdown is mounted, as in the result
  // view.
  const timer = useRef<CountdownTimerHandle>(null);
  const uid = userService.userData?.uid;
  const duel = useDuelPlay({ ...lent, timer, leave });
  const { state } = duel;
  const finished = state.testStatus === GameViewState.RESULT_VIEW;
  return (
    <View style={styles.screen} testID="screen-duelPlay">
      <BackgroundAnimation />
      <View style={styles.content}>
        {finished ? (
          <ResultView play={state} uid={uid} onRematch={duel.rematch} onGoBack={leave} />
        ) : (
          <>
            <GameHeader
              play={state}
              timerRef={timer}
              onTimerFinished={duel.timerFinished}
              onMessageShown={duel.messageShown}
            />
            <PlayArea play={state} onAnswer={duel.submitPlayerAnswer} />
          </>
        )}
      </View>
      <LoadingOverlay loading={state.loading} />
      <RematchModal
        isVisible={state.rematchModalVisible}
        acceptReMatch={duel.acceptReMatch}
        rejectReMatch={duel.rejectReMatch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  // In front of the background animation, whose player may draw on a layer of its own.
  content: {
    flex: 1,
    margin: theme.padding,
    marginTop: theme.upperSpace + theme.padding,
    zIndex: 1,
  },
});
