import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { I18n } from '../../i18n';
import { theme } from '../../ui/theme';
import { useLatest } from '../../ui/question/useLatest';
import { useScheduler } from '../../ui/useScheduler';

/** How long the fill takes; a joker not touched by then is spent by itself. */
export const JOKER_FILL_MS = 5000;
const FILL_STEPS = 5;

interface Props {
  /** Called with true when the joker is to be spent: on a touch, or when the fill completes. */
  onPress: (spend: boolean) => void;
}

/** The joker offer: a button whose green fill grows over five seconds, then spends the joker. */
export function JokerButton({ onPress }: Props) {
  const scheduler = useScheduler();
  const [progress] = useState(() => new Animated.Value(0));
  const tapped = useRef(false);
  const latest = useLatest(onPress);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: FILL_STEPS,
      duration: JOKER_FILL_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    // The spend at the end goes through the screen's timers, so it never fires once the
    // button is gone (the popup was closed) and runs with fake timers in tests.
    const cancel = scheduler.after(JOKER_FILL_MS, () => {
      if (!tapped.current) {
        tapped.current = true;
        latest.current(true);
      }
    });
    return () => {
      cancel();
      progress.stopAnimation();
    };
  }, [latest, progress, scheduler]);

  const press = () => {
    if (tapped.current) return;
    tapped.current = true;
    latest.current(true);
  };

  const width = progress.interpolate({ inputRange: [0, FILL_STEPS], outputRange: ['0%', '100%'] });
  return (
    <Pressable
      onPress={press}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={I18n.t('useJoker')}
      testID="joker-button"
    >
      <Animated.View style={[styles.fill, { width }]} testID="joker-fill" />
      <Text style={styles.text}>{I18n.t('useJoker')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 250,
    height: 50,
    borderRadius: theme.borderRadius,
    borderWidth: 1,
    borderColor: theme.gray,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: theme.green },
  text: { color: theme.black, fontSize: theme.MFontSize, fontFamily: theme.defaultFontMedium },
});
