import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { badgeGrowthSpring } from './countdown/springs';
import { useLatest } from './question/useLatest';
import { theme, type ThemeColourName } from './theme';
import { useScheduler } from './useScheduler';

/** How long the badge stays once it has grown. */
export const BADGE_REST_MS = 1500;

export interface MessageBadgeProps {
  message: string;
  messageColor: ThemeColourName;
  afterMessageShow: () => void;
}

/**
 * A one-word verdict that grows in, stays a moment and then asks to be removed. It runs once:
 * a new message while it is shown changes the text, not the timing.
 */
function MessageBadgeView({ message, messageColor, afterMessageShow }: MessageBadgeProps) {
  const [growth] = useState(() => new Animated.Value(0));
  const scheduler = useScheduler();
  const done = useLatest(afterMessageShow);

  useEffect(() => {
    Animated.spring(growth, { toValue: 1, ...badgeGrowthSpring, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) scheduler.after(BADGE_REST_MS, () => done.current());
      },
    );
    return () => growth.stopAnimation();
  }, [done, growth, scheduler]);

  const size = {
    width: growth.interpolate({ inputRange: [0, 1], outputRange: [45, 120] }),
    height: growth.interpolate({ inputRange: [0, 1], outputRange: [13, 40] }),
  };
  const fontSize = growth.interpolate({ inputRange: [0, 1], outputRange: [6, 20] });
  return (
    <Animated.View
      style={[styles.badge, size, { backgroundColor: theme[messageColor] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="messageBadge"
    >
      <Animated.Text style={[styles.text, { fontSize }]} numberOfLines={1}>
        {message}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    borderRadius: 2 * theme.borderRadius,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { color: theme.white, fontFamily: theme.defaultFontMedium, textAlign: 'center' },
});

export const MessageBadge = memo(MessageBadgeView);
