/*
 * Draws the live quiz screen and wires its parts together. `useLiveQuiz` supplies the quiz state;
 * the header, the question area and the popup are drawn from it and report back through the
 * callbacks the hook returns. Two things are driven through refs instead: the stream, which is
 * shared with the hook, and the countdown, which an effect restarts when `timerRun` changes. The
 * ways out of the screen are built here, since they combine the stream with navigation.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootParams } from '../../app/routes';
import { I18n } from '../../i18n';
import { userService } from '../../services/userService';
import { showAlert } from '../../ui/alert';
import { AppButton } from '../../ui/AppButton';
import type { CountdownTimerHandle } from '../../ui/CountdownTimer';
import { theme } from '../../ui/theme';
import { InfoPopup } from './InfoPopup';
import { JokerButton } from './JokerButton';
import { LiveHeaderBar } from './LiveHeaderBar';
import type { PopupRequest } from './liveQuizTypes';
import type { LiveStreamControls } from './liveStream';
import { HOST_UID } from './liveStream';
import { LiveStreamView } from './LiveStreamView';
import { TestArea } from './TestArea';
import { useKeepAwakeWhileShown } from './useKeepAwakeWhileShown';
import { useLiveQuiz } from './useLiveQuiz';

type Props = StackScreenProps<RootParams, 'liveTest'>;

/**
 * Accepts the route param as unknown and checks only the type of its `id`, so a missing test, or
 * an id that is neither string nor number, gives undefined instead of throwing.
 */
const testIdOf = (test: unknown): string | number | undefined => {
  const id = (test as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
};

/** One live quiz from the player's side: the host's video, the header, the questions, the result. */
export function LiveTestScreen({ navigation, route }: Props) {
  // The initialiser runs on the first render only, so a later change of the route params does not
  // switch the quiz to another test.
  const [testId] = useState(() => testIdOf(route.params?.test));
  // The jokers shown are the ones the record held when the screen was built.
  const [jokerCount] = useState(() => userService.userData?.jokerCount ?? 0);
  // The same ref goes to the hook and to `LiveStreamView`, which is how the hook's commands reach
  // the mounted stream. It is null until the view mounts, hence the optional calls below.
  const video = useRef<LiveStreamControls>(null);
  const timer = useRef<CountdownTimerHandle>(null);
  const quiz = useLiveQuiz({ testId, video });
  const { state } = quiz;
  useKeepAwakeWhileShown(navigation);

  useEffect(() => {
    // Effects run after the commit, so a countdown first drawn in the same render as the new
    // `timerRun` already has its ref set here. A run of 0 restarts nothing.
    if (quiz.timerRun > 0) timer.current?.reStartAnimation();
  }, [quiz.timerRun]);

  const leave = useCallback(() => {
    // Without a screen to go back to, for example when this one is the first in the stack, home is
    // opened so that the player is not stuck here.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('App', { screen: 'home' });
  }, [navigation]);

  const confirmExit = () =>
    showAlert(I18n.t('exit'), I18n.t('doYouWantToExit'), [
      { text: I18n.t('cancelAction'), style: 'cancel' },
      { text: I18n.t('exitAction'), onPress: leave },
    ]);

  const showWrongAnswers = () => {
    // The stream is finished first, and also when there is no test id and therefore no navigation.
    // A numeric id such as 12 is passed on as '12'.
    video.current?.finishVideo();
    if (testId !== undefined) navigation.navigate('showResults', { testId: String(testId) });
  };

  const mainMenu = () => {
    video.current?.finishVideo();
    leave();
  };

  // Options and visibility are separate: closing turns `showPopup` off while the options can stay
  // in the state, so the popup keeps its text and only `isVisible` changes.
  const popup = state.popUpOptions;
  const popupAction = (action: PopupRequest['action']) => {
    // The button hands over a boolean, and a false one spends nothing.
    if (action === 'jokerOffer') return { component: <JokerButton onPress={(spend) => spend && quiz.spendJoker()} /> };
    if (action === 'continueHere')
      return {
        component: (
          <AppButton text={I18n.t('continueHere')} onPress={quiz.continueHere} style={styles.continueHere} testID="live-continue-here" />
        ),
      };
    return undefined;
  };
  return (
    <View style={styles.screen} testID="screen-liveTest">
      <LiveStreamView ref={video} uid={HOST_UID} />
      <View style={styles.column} pointerEvents="box-none">
        <LiveHeaderBar
          userCount={state.userCount}
          jokerCount={jokerCount}
          showCountdown={state.showCountdown}
          questionDuration={state.questionDuration}
          timerKey={String(state.currentQuestion?.id ?? '')}
          timerRef={timer}
          // The countdown is drawn anew for each question, so its end names the question it timed.
          onTimerFinished={() => quiz.timerFinished(state.currentQuestion?.id)}
          showMessage={state.showMessage}
          message={state.message}
          messageColor={state.messageColor}
          onMessageShown={quiz.messageShown}
          onExitPressed={confirmExit}
        />
        <TestArea quiz={state} onAnswer={quiz.chooseAnswer} onShowWrongAnswers={showWrongAnswers} onMainMenu={mainMenu} />
      </View>
      {popup && (
        <InfoPopup
          isVisible={state.showPopup}
          messageTitle={I18n.t(popup.messageTitle)}
          message={I18n.t(popup.message)}
          warningColor={popup.warningColor}
          iconName={popup.iconName}
          action={popupAction(popup.action)}
          close={quiz.closePopup}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  column: { flex: 1, paddingTop: theme.upperSpace, paddingHorizontal: theme.padding },
  continueHere: { width: 250, height: 50, marginBottom: 10 },
});
