import type { Circle } from 'react-native-svg';

/** Sets the ring's dash offset straight on the drawn circle (the web shapes take it as style). */
export function applyRingOffset(circle: Circle | null, offset: number): void {
  circle?.setNativeProps({ style: { strokeDashoffset: offset } } as never);
}
