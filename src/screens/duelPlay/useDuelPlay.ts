/*
 * Ties the duel runner to React. One effect creates the runner when the screen mounts and gives it
 * ports for time, sound, alerts and leaving; the runner reports back through setState, and the
 * hook returns that state with a fixed set of actions. A countdown restart takes a detour: the
 * runner raises a counter, the next render commits, and a second effect starts the timer and tells
 * the runner so.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { I18n } from '../../i18n';
import { log } from '../../services/log';
import { MiscUtil } from '../../services/MiscUtil';
import { showAlert } from '../../ui/alert';
import type { CountdownTimerHandle } from '../../ui/CountdownTimer';
import { useLatest } from '../../ui/question/useLatest';
import { useScheduler } from '../../ui/useScheduler';
import type { DuelConnection } from '../duel/duelConnection';
import type { DuelInformation, Scores } from '../duel/duelTypes';
import { initialPlayState, type PlayState } from '../duel/playMachine';
import { createPlayRunner, type PlayRunner } from '../duel/playRunner';

const sounds = {
  selection: () => MiscUtil.playSelection(),
  correct: () => MiscUtil.playCorrect(),
  wrong: () => MiscUtil.playWrong(),
};

/** The display stays on from the first duel on; nothing in the duel screens turns it off. */
const keepScreenOn = () =>
  activateKeepAwakeAsync('duelPlay').catch((error: unknown) => log('keep-awake refused', error));

interface Options {
  connection: DuelConnection;
  duelInformation: DuelInformation;
  scores: Scores;
  timer: RefObject<CountdownTimerHandle | null>;
  leave: () => void;
}

/** Plays the duel, and the rematches that follow, on the connection the lobby lent. */
export function useDuelPlay({ connection, duelInformation, scores, timer, leave }: Options) {
  const scheduler = useScheduler();
  const [state, setState] = useState<PlayState>(() => initialPlayState(duelInformation, scores));
  // Counts countdown restarts; the countdown is restarted once it is drawn for each new count.
  const [countdownRun, setCountdownRun] = useState(0);
  // Null until the mount effect has run and again after unmount. The actions go through `?.`, so a
  // late press or timer callback then does nothing.
  const runner = useRef<PlayRunner | null>(null);
  // The runner outlives single renders, so it reads leave from this ref when it needs it instead
  // of keeping the function from the first render.
  const leaving = useLatest(leave);

  useEffect(() => {
    const created = createPlayRunner({
      connection,
      duelInformation,
      scores,
      onState: setState,
      ports: {
        scheduler,
        now: () => Date.now(),
        keepScreenOn,
        // Uses the updater form because this closure belongs to the first render, where
        // countdownRun is 0: adding 1 to that value would give 1 each time, and the second restart
        // would change nothing and trigger no effect.
        restartCountdown: () => setCountdownRun((run) => run + 1),
        stopCountdown: () => void timer.current?.stopAnimation(),
        playSound: (sound) => sounds[sound](),
        haptic: () => MiscUtil.hapticFeedBack(),
        alertRematchRejected: () =>
          showAlert(I18n.t('rejected'), I18n.t('yourRematchRequestRejected')),
        alert: (title, message) => showAlert(I18n.t(title), I18n.t(message)),
        leave: () => leaving.current(),
        log,
      },
    });
    // Stored before start, so that an action called as a result of starting already finds the
    // runner.
    runner.current = created;
    created.start();
    return () => {
      // Emptied before stop, so that actions no longer reach a runner that is shutting down.
      runner.current = null;
      created.stop();
    };
    // The duel is set up once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Zero means no restart has been asked for yet, which is the case on mount. After that the
    // timer is restarted first and the runner told second, so countdownStarted follows the restart
    // call.
    if (countdownRun === 0) return;
    timer.current?.reStartAnimation();
    runner.current?.countdownStarted();
  }, [countdownRun, timer]);

  // The empty dependency list is enough because each action looks up runner.current when called.
  // The functions therefore keep their identity for the life of the screen.
  const actions = useMemo(
    () => ({
      submitPlayerAnswer: (optionIndex: number) => runner.current?.chooseAnswer(optionIndex),
      timerFinished: () => runner.current?.timerFinished(),
      messageShown: () => runner.current?.messageShown(),
      rematch: () => runner.current?.rematch(),
      acceptReMatch: () => runner.current?.acceptReMatch(),
      rejectReMatch: () => runner.current?.rejectReMatch(),
    }),
    [],
  );

  return { state, ...actions };
}
