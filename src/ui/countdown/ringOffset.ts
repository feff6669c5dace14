import type { Circle } from 'react-native-svg';

/** Sets the ring's dash offset straight on the drawn circle, without a React render. */
export function applyRingOffset(circle: Circle | null, offset: number): void {
  circle?.setNativeProps({ strokeDashoffset: offset } as Parameters<Circle['setNativeProps']>[0]);
}
