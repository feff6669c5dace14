/*
 * Lays out a three-part bar: a leave button with the player count, a middle for the answer timer
 * and the verdict badge, and the joker count. It keeps no state of its own: what it shows comes
 * from props, and presses, the timer's end and the badge's end go back to the parent through
 * callbacks. The timer and the badge have separate conditions, so both can stand in the middle at
 * once.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { I18n, type TextKey } from '../../i18n';
import { CountdownTimer, type CountdownTimerHandle } from '../../ui/CountdownTimer';
import { MessageBadge } from '../../ui/MessageBadge';
import { theme, type ThemeColourName } from '../../ui/theme';

interface Props {
  /**
   * Null means not counted yet and draws an empty figure; 0 is a real count and is drawn as 0.
   */
  userCount: number | null;
  jokerCount: number;
  showCountdown: boolean;
  /**
   * The timer is mounted only above 0, so a duration of 0 hides it even while showCountdown is
   * true.
   */
  questionDuration: number;
  /** A new timer for each question. */
  timerKey: string | number;
  /**
   * Empty while no timer is mounted, so its holder has to allow for null. A changed timerKey
   * mounts a fresh timer, and the ref follows it.
   */
  timerRef: Ref<CountdownTimerHandle>;
  onTimerFinished: () => void;
  showMessage: boolean;
  /**
   * A translation key, turned into text when drawn. Null hides the badge even while showMessage is
   * true.
   */
  message: TextKey | null;
  /**
   * Null falls back to green.
   */
  messageColor: ThemeColourName | null;
  onMessageShown: () => void;
  /**
   * The bar neither asks nor navigates by itself; any confirmation belongs to the parent.
   */
  onExitPressed: () => void;
}

/**
 * The players' group says how many play only once the server has counted them: a server need not
 * count them at all, and a count it never gave is no zero.
 */
const playersLabel = (userCount: number | null): string =>
  userCount === null ? 'Yarışmadan çıkmak için dokun' : `${userCount} oyuncu. Yarışmadan çıkmak için dokun`;

/** Players (touch to leave), the answer timer and the verdict badge, the user's jokers. */
export function LiveHeaderBar({
  userCount,
  jokerCount,
  showCountdown,
  questionDuration,
  timerKey,
  timerRef,
  onTimerFinished,
  showMessage,
  message,
  messageColor,
  onMessageShown,
  onExitPressed,
}: Props) {
  return (
    <View style={styles.bar} testID="live-header">
      <Pressable
        onPress={onExitPressed}
        style={styles.side}
        accessibilityRole="button"
        accessibilityLabel={playersLabel(userCount)}
        testID="live-header-players"
      >
        <FontAwesome name="user" size={30} color={theme.white} />
        <Text style={styles.figure} testID="live-user-count">
          {userCount ?? ''}
        </Text>
      </Pressable>
      <View style={styles.middle}>
        {showCountdown && questionDuration > 0 && (
          <CountdownTimer
            key={timerKey}
            ref={timerRef}
            questionDuration={questionDuration}
            onTimerFinished={onTimerFinished}
          />
        )}
        {showMessage && message && (
          <MessageBadge message={I18n.t(message)} messageColor={messageColor ?? 'green'} afterMessageShow={onMessageShown} />
        )}
      </View>
      <View style={styles.side} accessibilityLabel={`${jokerCount} joker`} testID="live-header-jokers">
        <Text style={styles.figure} testID="live-joker-count">
          {jokerCount}
        </Text>
        <FontAwesome name="heart" size={30} color={theme.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: theme.headerHeight },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 70 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  figure: {
    color: theme.white,
    fontSize: theme.LFontSize,
    fontFamily: theme.defaultFontMedium,
    marginHorizontal: 8,
  },
});
