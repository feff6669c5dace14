/*
 * Counts a question's seconds down with two animated values that run side by side: `ring` moves
 * the drawn circle, and `progress` feeds the countdown logic through a listener. The logic answers
 * each event with a new state and a list of effects, which `dispatch` carries out. The owner
 * drives it through the ref: a restart stops what is running, resets the number, refills the ring
 * and only then starts the count. Callbacks can arrive late, so they check that the component is
 * still mounted.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { CountdownRing, RING_LENGTH, RING_SIZE } from './countdown/CountdownRing';
import {
  countdownStep,
  idleCountdown,
  type CountdownEvent,
} from './countdown/countdownLogic';
import { announceSecondsLeft } from './countdown/announceSecondsLeft';
import { playCountdownWarning } from './countdown/countdownSound';
import { ringRefillSpring } from './countdown/springs';
import { useLatest } from './question/useLatest';
import { theme } from './theme';

export interface CountdownTimerProps {
  /** Whole seconds to answer, greater than 0. */
  questionDuration: number;
  onTimerFinished: () => void;
}

/** What the owning screen calls through its handle on the timer. */
export interface CountdownTimerHandle {
  /** Stops any countdown and counts the full duration down again, ring and number from full. */
  reStartAnimation(): void;
  /** Stops the countdown where it is, without reporting an end; resolves once the ring has stopped. */
  stopAnimation(): Promise<void>;
}

/**
 * The seconds left to answer, in a white ring that empties as the time runs out. The ring moves
 * without React renders; the number is drawn again only when the whole second changes.
 */
const CountdownTimerView = forwardRef<CountdownTimerHandle, CountdownTimerProps>(
  function CountdownTimer({ questionDuration, onTimerFinished }, ref) {
    // The prop only sets the first number; a changed duration is picked up at the next restart.
    const [time, setTime] = useState(questionDuration);
    // 0 is a full ring and -RING_LENGTH an empty one. The state initialiser keeps the same value
    // object across renders.
    const [ring] = useState(() => new Animated.Value(0));
    // The share of time left, from 1 down to 0: 0.5 in a 10 s run means 5 s.
    const [progress] = useState(() => new Animated.Value(1));
    const logic = useRef(idleCountdown(questionDuration));
    const latest = useLatest({ questionDuration, onTimerFinished });
    const alive = useRef(false);

    // Stops both values, then calls `stopped` once the ring's value is at rest, even if nothing
    // was running. A refill cut off here ends with `finished` false.
    const halt = useCallback(
      (stopped?: () => void) => {
        progress.stopAnimation();
        ring.stopAnimation(() => stopped?.());
      },
      [progress, ring],
    );

    const dispatch = useCallback(
      (event: CountdownEvent) => {
        const { state, effects } = countdownStep(logic.current, event);
        // Stored before the effects run, because onTimerFinished may restart the timer and so
        // dispatch again from inside this loop.
        logic.current = state;
        for (const effect of effects) {
          // The final branch is the report of the end, which is dropped after unmounting.
          if (effect.type === 'showNumber') setTime(effect.value);
          else if (effect.type === 'playWarning') playCountdownWarning();
          else if (effect.type === 'announce') announceSecondsLeft(effect.secondsLeft);
          else if (effect.type === 'stopAnimations') halt();
          else if (alive.current) latest.current.onTimerFinished();
        }
      },
      [halt, latest],
    );

    useEffect(() => {
      alive.current = true;
      const listening = progress.addListener(({ value }) => dispatch({ type: 'progress', value }));
      return () => {
        // Cleared first, so nothing that the following steps set off can report an end to a screen
        // that has gone.
        alive.current = false;
        progress.removeListener(listening);
        dispatch({ type: 'stop' });
        halt();
      };
    }, [dispatch, halt, progress]);

    useImperativeHandle(
      ref,
      () => ({
        reStartAnimation() {
          dispatch({ type: 'stop' });
          halt(() => {
            if (!alive.current) return;
            // Read once per restart, so the logic and both animations use the same duration even
            // if the prop changes during the refill.
            const duration = latest.current.questionDuration;
            dispatch({ type: 'restart', duration });
            // Setting the value also calls the progress listener, so it is done before the 'start'
            // event. Without it the next run would begin from where the last one stopped.
            progress.setValue(1);
            Animated.spring(ring, { toValue: 0, ...ringRefillSpring, useNativeDriver: false }).start(
              ({ finished }) => {
                // A newer restart or a stop ends this spring unfinished, and then its count must
                // not begin.
                if (!finished || !alive.current) return;
                dispatch({ type: 'start' });
                // A 10 s question runs for 10000 ms. Linear easing keeps the seconds equally long;
                // the default of Animated.timing speeds up and slows down.
                const run = { duration: duration * 1000, easing: Easing.linear, useNativeDriver: false };
                // Started together with the same settings, so number and ring agree: at half time
                // progress is 0.5 and the ring is at half of -RING_LENGTH.
                Animated.parallel([
                  Animated.timing(ring, { ...run, toValue: -RING_LENGTH }),
                  Animated.timing(progress, { ...run, toValue: 0 }),
                ]).start();
              },
            );
          });
        },
        stopAnimation() {
          return new Promise<void>((resolve) => {
            dispatch({ type: 'stop' });
            halt(resolve);
          });
        },
      }),
      [dispatch, halt, latest, progress, ring],
    );

    return (
      <View
        style={styles.box}
        accessible
        accessibilityRole="timer"
        accessibilityLabel={`Kalan süre ${time} saniye`}
        testID="countdownTimer"
      >
        <Text style={styles.number}>{time}</Text>
        <CountdownRing offset={ring} />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  box: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  number: { color: theme.white, fontFamily: theme.defaultFontBold, fontSize: theme.XXLFontSize },
});

/**
 * Skips renders while the props are unchanged; a parent that passes a new onTimerFinished function
 * each time loses that.
 */
export const CountdownTimer = memo(CountdownTimerView);
