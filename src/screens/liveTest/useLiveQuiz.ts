import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import io from 'socket.io-client';

import { heavyImpact } from '../../services/haptics';
import { log } from '../../services/log';
import { MiscUtil } from '../../services/MiscUtil';
import { settings } from '../../services/settings';
import { functionService, userService } from '../../services/userService';
import { useScheduler } from '../../ui/useScheduler';
import { initialLiveQuizState, type LiveQuizState, type Player } from './liveQuizMachine';
import { createLiveQuizRunner, type LiveQuizRunner, type QuizSocket } from './liveQuizRunner';
import type { LiveQuestion } from './liveQuizTypes';
import type { LiveStreamControls } from './liveStream';
import { onNetworkLost } from './networkLoss';

const sounds = {
  selection: () => MiscUtil.playSelection(),
  correct: () => MiscUtil.playCorrect(),
  wrong: () => MiscUtil.playWrong(),
};

type ClientSocket = ReturnType<typeof io>;

/** The client's socket as the quiz uses it; dropping closes the transport, not the socket. */
const quizSocket = (socket: ClientSocket): QuizSocket => ({
  on: (event, listener) => socket.on(event, listener),
  emit: (event, ...args) => socket.emit(event, ...args),
  close: () => socket.close(),
  connect: () => void socket.connect(),
  // The socket's manager reconnects once its transport closes (typed by hand: the package ships no types).
  drop: () => (socket as unknown as { io?: { engine?: { close(): void } } }).io?.engine?.close(),
});

interface Options {
  testId: string | number | undefined;
  video: RefObject<LiveStreamControls | null>;
}

/**
 * Runs one live quiz for as long as the screen lives: the connection opens when the screen is
 * first shown and closes, with every timer, when it is left.
 */
export function useLiveQuiz({ testId, video }: Options) {
  const scheduler = useScheduler();
  // The user record when the screen was built names the player for the whole quiz.
  const [player] = useState<Player>(() => ({
    name: userService.userData?.username ?? '',
    uid: userService.userData?.uid ?? '',
  }));
  const [state, setState] = useState<LiveQuizState>(() => initialLiveQuizState(testId, player));
  // Counts timer restarts; the screen restarts the timer once it is drawn for each new count.
  const [timerRun, setTimerRun] = useState(0);
  const runner = useRef<LiveQuizRunner | null>(null);

  useEffect(() => {
    const created = createLiveQuizRunner({
      testId,
      player,
      onState: setState,
      ports: {
        connect: () => quizSocket(io(settings.socketUrl)),
        scheduler,
        now: () => Date.now(),
        loadToken: () => userService.loadToken(),
        jokerCount: () => userService.userData?.jokerCount ?? 0,
        video: () => video.current,
        restartTimer: () => setTimerRun((run) => run + 1),
        playSound: (sound) => sounds[sound](),
        haptic: heavyImpact,
        reportJokerUsed: () => functionService.postSecured('user/playerUsedJoker'),
        onNetworkLost,
        log,
      },
    });
    runner.current = created;
    created.start();
    return () => {
      runner.current = null;
      created.stop();
    };
    // The quiz is set up once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const actions = useMemo(
    () => ({
      chooseAnswer: (optionIndex: number) => runner.current?.chooseAnswer(optionIndex),
      timerFinished: (questionId: LiveQuestion['id'] | undefined) => runner.current?.timerFinished(questionId),
      spendJoker: () => runner.current?.useJoker(),
      closePopup: () => runner.current?.closePopup(),
      messageShown: () => runner.current?.messageShown(),
      continueHere: () => runner.current?.continueHere(),
    }),
    [],
  );

  return { state, timerRun, ...actions };
}
