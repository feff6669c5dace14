import { memo, useEffect, useRef } from 'react';
import { type Animated, StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { theme } from '../theme';
import { applyRingOffset } from './ringOffset';

export const RING_SIZE = 56;
/** A little more than the ring's circumference (2π × 26 ≈ 163.4). */
export const RING_LENGTH = 164;

interface Props {
  /** Dash offset, 0 (full ring) to -164 (empty); applied straight to the circle. */
  offset: Animated.Value;
}

/** The white ring, turned so that it starts and ends at the top. It never redraws by itself. */
function CountdownRingView({ offset }: Props) {
  const circle = useRef<Circle>(null);
  useEffect(() => {
    const id = offset.addListener(({ value }) => applyRingOffset(circle.current, value));
    return () => offset.removeListener(id);
  }, [offset]);
  return (
    <Svg width={RING_SIZE} height={RING_SIZE} style={styles.ring} pointerEvents="none" aria-hidden>
      <Circle
        ref={circle}
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={26}
        fill="none"
        stroke={theme.white}
        strokeWidth={3.5}
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={0}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  ring: { ...StyleSheet.absoluteFill, transform: [{ rotate: '-90deg' }] },
});

export const CountdownRing = memo(CountdownRingView);
